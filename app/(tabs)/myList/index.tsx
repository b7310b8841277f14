import { MyListScreen } from '@/views/codeChunks';

export default MyListScreen.Component;
