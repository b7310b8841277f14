import { Platform } from 'react-native';
import type { CrashReportingClient } from './backend/types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsShape {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Sends every error the UI toolkit reports to crash reporting as fatal. The app keeps running:
 * in development the original handler still shows the red screen.
 */
export function routeToolkitErrors(crash: CrashReportingClient): void {
  const record = (error: unknown) => {
    crash.recordError(error, { fatal: true }).catch(() => undefined);
  };
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => record(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => record(event.reason));
    return;
  }
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    record(error);
    console.error(error);
    if (__DEV__) previous(error, isFatal);
  });
}
