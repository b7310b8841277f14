export { SeriesIndexSplash as default } from '../../src/views/splash/SplashScreen';
