export { default } from '@/views/profile/ProfilePage';
