// The tab shell and the home feed in one file: the first splash builds both beneath itself.
export { default as MainScreen } from './app_main/MainScreen';
export { default as HomePage } from './home/HomePage';
