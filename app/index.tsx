export { default } from '@/views/splash/SplashScreen';
