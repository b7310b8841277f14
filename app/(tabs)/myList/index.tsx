export { default } from '@/views/tabs/my_list/MyListPage';
