export { SeriesIndexSplash as default } from '@/views/splash/SplashScreen';
