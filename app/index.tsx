export { default } from '../src/views/splash/SplashScreen';
