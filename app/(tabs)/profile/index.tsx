export { default } from '../../../src/views/profile/ProfilePage';
