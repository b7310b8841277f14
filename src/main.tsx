import { useEffect, useRef, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import { GestureRoot } from './platform/gestures/GestureRoot';
import { StatusBar } from 'expo-status-bar';
import { AppColors } from './constants/colors';
import { readAppSettings } from './constants/appConfig';
import { bundledFonts, FIRST_SCREEN_FAMILIES, FontFamilies } from './constants/fonts';
import { AppLifecycle } from './lifecycle';
import { loadFonts } from './platform/fonts/loadFonts';
import type { WiredRun } from './wiring';
import { StateObjects, useProviderOnce } from './providers/StateObjects';
import { DeviceHelper } from './utils/DeviceHelper';
import { preloadForAddress } from './views/startupCode';
import { describeStartupFailure } from './views/common/startupFailure';
import { SizeScalingHost, useAppSize } from './utils/SizeScalingHost';
import { SuggestionSurfacesHost } from './views/videoPlayer/moreLikeThis/SuggestionSurfacesHost';
import { DevConsoleHost } from './views/codeChunks';
import { StartingBrand } from './views/splash/SplashBrand';

/** Web: the families the first screen does not draw, once it has rendered. */
function loadLaterFonts(): void {
  if (Platform.OS !== 'web') return;
  const later = Object.entries(bundledFonts).filter(
    ([family]) => !(FIRST_SCREEN_FAMILIES as readonly string[]).includes(family),
  );
  loadFonts(Object.fromEntries(later)).catch((error: unknown) => {
    // Text in these families falls back to the system's font until a later start.
    console.log(`Fonts not loaded: ${String(error)}`);
  });
}

/** The start-up sequence (src/startSequence.ts), from the file the wiring comes in. */
export async function main(run: WiredRun): Promise<void> {
  const { startRun } = await import('./startSequence');
  await startRun(run);
}

/**
 * Colours not listed, such as border, stay those of DarkTheme. Bold and heavy share one font
 * family and differ in weight alone.
 */
const vantoraTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.background,
    text: AppColors.text,
  },
  fonts: {
    regular: { fontFamily: FontFamilies.poppins, fontWeight: '400' },
    medium: { fontFamily: FontFamilies.poppinsMedium, fontWeight: '500' },
    bold: { fontFamily: FontFamilies.poppinsBold, fontWeight: '700' },
    heavy: { fontFamily: FontFamilies.poppinsBold, fontWeight: '800' },
  },
};

/** The application root: theme, router, and the app lifecycle forwarded to attribution. */
export function MyApp() {
  const lifecycle = useProviderOnce(AppLifecycle);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => lifecycle.forward(state));
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = 'en-US';
      document.title = 'Vantora';
    }
    // Read by the start-up benchmark: navigation to the root's first render.
    globalThis.performance?.mark?.('vantora:root-render');
    loadLaterFonts();
    return () => subscription.remove();
  }, [lifecycle]);

  return (
    <ThemeProvider value={vantoraTheme}>
      <StatusBar style="light" />
      <Stack
        screenOptions={{
          headerShown: false,
          title: 'Vantora',
          contentStyle: { backgroundColor: AppColors.background },
          animationDuration: 200,
        }}
      />
      <SuggestionSurfacesHost />
      <DevConsoleHost />
    </ThemeProvider>
  );
}

/** A screen that failed to render: reported as fatal, and a way on instead of a blank screen. */
export function AppErrorBoundary({
  error,
  retry,
  run,
}: {
  error: Error;
  retry: () => Promise<void>;
  run?: AppRun;
}) {
  useEffect(() => {
    // Rendered outside the root too: when nothing was wired yet, there is nowhere to report to.
    const crashReporting = run?.wiredSoFar?.services.backend.crashReporting;
    try {
      crashReporting?.recordError(error, { fatal: true }).catch(() => undefined);
    } catch {
      // A report that cannot even be queued must not break the error screen.
    }
  }, [error, run]);
  return (
    <SizeScalingHost>
      <View style={styles.screen} testID="error-screen">
        <Text style={styles.message} allowFontScaling={false}>
          Something went wrong on this screen.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={() => void retry()}
          style={styles.button}
        >
          <Text style={styles.buttonText} allowFontScaling={false}>
            Try again
          </Text>
        </Pressable>
      </View>
    </SizeScalingHost>
  );
}

/**
 * The run's wiring, from a file of its own on the web: the first file carries only what the
 * splash draws, and the wiring arrives while the start-up brand shows.
 */
async function wireFromItsFile(): Promise<WiredRun> {
  const { wireRun } = await import('./startSequence');
  return wireRun(readAppSettings());
}

/**
 * One run of the app: wired once (a retried start must not add a second set of queues over the
 * same storage) and its start-up sequence, run once and again after a failure.
 */
export class AppRun {
  private wiredRun: WiredRun | null = null;
  private wiring: Promise<WiredRun> | null = null;
  private startup: Promise<void> | null = null;

  constructor(
    private readonly wire: () => WiredRun | Promise<WiredRun> = wireFromItsFile,
    private readonly startUp: (run: WiredRun) => Promise<void> = main,
  ) {}

  /** The wired run, or null while nothing has been wired. */
  get wiredSoFar(): WiredRun | null {
    return this.wiredRun;
  }

  /** The wired run; only read once start-up has finished, which wires it first. */
  get wired(): WiredRun {
    if (!this.wiredRun) throw new Error('The run is not wired yet');
    return this.wiredRun;
  }

  /** Start-up, shared by every caller until it fails; after a failure the next call retries. */
  start(): Promise<void> {
    this.startup ??= this.wireOnce()
      .then((run) => this.startUp(run))
      .catch((error: unknown) => {
        this.startup = null;
        throw error;
      });
    return this.startup;
  }

  /** Wired once; a wiring file that did not arrive is fetched again on the next start. */
  private wireOnce(): Promise<WiredRun> {
    if (this.wiredRun) return Promise.resolve(this.wiredRun);
    this.wiring ??= Promise.resolve()
      .then(() => this.wire())
      .then(
        (run) => (this.wiredRun = run),
        (error: unknown) => {
          this.wiring = null;
          throw error;
        },
      );
    return this.wiring;
  }
}

/**
 * Web: asks for the files start-up needs next (the wiring, the first page's code) as the first
 * file runs, not after the first render. A file that does not arrive is asked for again.
 */
function fetchStartupFiles(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  import('./startSequence').catch(() => undefined);
  preloadForAddress(window.location.pathname);
}

/** The root and the error screen of one run, for the root route to export. */
export function createAppRoot(run: AppRun = new AppRun()) {
  fetchStartupFiles();
  // Started before the first render, not after it: the wiring's file and the first requests
  // are on their way while the router renders. The root shows how this attempt ends.
  const first = run.start();
  first.catch(() => undefined);
  return {
    Root: () => <Root run={run} first={first} />,
    ErrorBoundary: (props: { error: Error; retry: () => Promise<void> }) => (
      <AppErrorBoundary {...props} run={run} />
    ),
  };
}

/**
 * A component instead of a plain call, because useAppSize is a hook and is read below
 * SizeScalingHost. It stands before StateObjects in Root so that DeviceHelper has its metrics when
 * the screens render.
 */
function DeviceHelperInit() {
  // The metrics the size helpers above were given.
  DeviceHelper.instance.init(useAppSize().screen);
  return null;
}

type Phase = { name: 'starting' } | { name: 'ready' } | { name: 'failed'; error: unknown };

/** What the router shows: the root once start-up has finished. */
export function Root({ run, first }: { run: AppRun; first?: Promise<void> }) {
  const [phase, setPhase] = useState<Phase>({ name: 'starting' });
  // The attempt begun before the first render; a retry begins its own.
  const pending = useRef(first);

  useEffect(() => {
    if (phase.name !== 'starting') return;
    const attempt = pending.current ?? run.start();
    pending.current = undefined;
    attempt.then(
      () => setPhase({ name: 'ready' }),
      (error: unknown) => {
        console.error('Start-up failed', error);
        setPhase({ name: 'failed', error });
      },
    );
  }, [phase.name, run]);

  if (phase.name === 'ready') {
    return (
      <SizeScalingHost>
        <GestureRoot style={styles.root}>
          <DeviceHelperInit />
          <StateObjects registry={run.wired.stateObjects}>
            <MyApp />
          </StateObjects>
        </GestureRoot>
      </SizeScalingHost>
    );
  }
  const failure = phase.name === 'failed' ? describeStartupFailure(phase.error, 'start') : null;
  return (
    <SizeScalingHost>
      <View style={styles.screen} testID="startup">
        {/* Until the splash shows, the brand it draws (index.html drew it before the scripts). */}
        {!failure && <StartingBrand />}
        {failure && (
          <>
            <Text style={styles.message} allowFontScaling={false}>
              {failure.message}
            </Text>
            <Text style={styles.detail} allowFontScaling={false} testID="startup-failure-detail">
              {failure.detail}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry"
              onPress={() => setPhase({ name: 'starting' })}
              style={styles.button}
            >
              <Text style={styles.buttonText} allowFontScaling={false}>
                Retry
              </Text>
            </Pressable>
          </>
        )}
      </View>
    </SizeScalingHost>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: AppColors.text, fontSize: 16, textAlign: 'center', marginBottom: 8 },
  detail: { color: AppColors.textMuted, fontSize: 12, textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: AppColors.accent,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: AppColors.text, fontSize: 16, fontWeight: '600' },
});
