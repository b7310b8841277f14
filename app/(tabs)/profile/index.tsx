import { ProfileScreen } from '@/views/codeChunks';

export default ProfileScreen.Component;
