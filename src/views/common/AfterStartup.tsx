import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { Redirect, usePathname } from 'expo-router';
import { startupState } from '@/views/splash/startupState';

// The address the browser opened. A layout can render before its child route is known, so
// this, not the router's path, names the page to come back to.
const openedAt =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;

/**
 * Pages other than the splash need the state that start-up fills. Opened directly (a reload,
 * a shared link), they go through the splash first and come back to the same address.
 */
export function AfterStartup({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  if (!startupState.done) {
    return <Redirect href={{ pathname: '/', params: { next: openedAt ?? pathname } }} />;
  }
  return <>{children}</>;
}
