export { default } from '../../../src/views/tabs/home/HomePage';
