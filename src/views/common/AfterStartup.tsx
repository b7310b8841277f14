import { useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { usePathname } from 'expo-router';
import SplashScreen from '@/views/splash/SplashScreen';
import { startupState } from '@/views/common/startupState';

// The address the browser opened. A layout can render before its child route is known, so
// this, not the router's path, names the page to come back to.
const openedAt =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;

/**
 * Pages other than the splash need the state that start-up fills. Opened directly (a reload,
 * a shared link), they show the splash in their own place, at their own address, until it is
 * done: the splash's address never enters the browser's history.
 */
export function AfterStartup({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const [ready, setReady] = useState(startupState.done);
  if (!ready) return <SplashScreen openedAt={openedAt ?? pathname} onStay={() => setReady(true)} />;
  return <>{children}</>;
}
