import { HomeScreen } from '@/views/startupCode';

export default HomeScreen.Component;
