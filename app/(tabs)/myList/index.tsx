export { default } from '../../../src/views/tabs/my_list/MyListPage';
