export { default } from '@/views/tabs/home/HomePage';
