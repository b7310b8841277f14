import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { usePathname } from 'expo-router';
import { useProvider } from '@/providers/StateObjects';
import SplashScreen from './SplashScreen';
import { StartupState } from '@/views/common/startupState';
import { BeneathSplash } from '@/views/common/beneathSplash';

// The address the browser opened. A layout can render before its child route is known, so
// this, not the router's path, names the page to come back to.
const openedAt =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;

/**
 * Pages other than the splash need the state that start-up fills. Opened directly (a reload,
 * a shared link), they show the splash in their own place, at their own address, until it is
 * done: the splash's address never enters the browser's history. With `buildBeneath` (a tab
 * root), the page is built under that splash once the state is filled, so leaving the splash
 * only reveals it; the same for the tab that the splash page builds beneath itself.
 */
export function AfterStartup({
  children,
  buildBeneath = false,
}: {
  children: ReactNode;
  buildBeneath?: boolean;
}) {
  const pathname = usePathname();
  const startup = useProvider(StartupState);
  // Decided once: a page opened directly keeps its own splash until that splash has gone.
  const [inPlace] = useState(() => !startup.done && startup.builtBeneath === null);
  const [stayed, setStayed] = useState(false);

  if (!inPlace) {
    return <BeneathSplash hidden={!startup.done}>{startup.filled ? children : null}</BeneathSplash>;
  }
  const built = stayed || (buildBeneath && startup.filled);
  return (
    <View style={styles.fill}>
      <BeneathSplash hidden={!stayed}>{built ? children : null}</BeneathSplash>
      {!stayed && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen openedAt={openedAt ?? pathname} onStay={() => setStayed(true)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
