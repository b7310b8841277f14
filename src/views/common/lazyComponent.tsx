import {
  Component,
  lazy,
  Suspense,
  useState,
  type JSXElementConstructor,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/constants/colors';
import { CustomText } from './CustomText';

/** A part of the app whose code is fetched on first use (a separate file on the web). */
export interface LazyComponent<P extends object> {
  Component: JSXElementConstructor<P>;
  /** Starts fetching the code; resolves once it can be drawn, never rejects. */
  preload(): Promise<void>;
  /** The same, but rejects with the fetch's error when the code could not be fetched. */
  load(): Promise<void>;
  /** Whether the code is there, so drawing it shows no placeholder. */
  readonly loaded: boolean;
}

export interface LazyOptions {
  /** Drawn while the code arrives; a dark page with a spinner when not given. */
  placeholder?: ReactNode;
  /** Drawn when the code could not be fetched; a page that says so, with Retry, when not given. */
  failure?: (retry: () => void) => ReactNode;
}

export const LOAD_FAILURE_TEXT =
  'This page could not be loaded. Check your connection and try again.';

/**
 * Wraps a dynamic import. A failed fetch is forgotten, so Retry (or the next preload) fetches
 * again instead of repeating the failure. Phones carry all code in one bundle, so there the
 * code is taken at once and no placeholder is ever drawn.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<JSXElementConstructor<P>>,
  options: LazyOptions = {},
): LazyComponent<P> {
  let loaded: JSXElementConstructor<P> | null = null;
  let pending: Promise<JSXElementConstructor<P>> | null = null;

  const fetchCode = (): Promise<JSXElementConstructor<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        // React keeps a lazy component's failure; the next attempt needs a fresh one.
        Loaded = lazyOf();
        throw error;
      },
    );
    return pending;
  };
  const lazyOf = () => lazy(() => fetchCode().then((component) => ({ default: component })));
  let Loaded = lazyOf();

  function LazyHost(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per mount: switching trees when the code arrives would remount the page.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Code = ready;
      return <Code {...props} />;
    }
    return (
      <LoadFailureBoundary
        key={attempt}
        failure={options.failure ?? ((retry) => <LoadFailedPage onRetry={retry} />)}
        codeArrived={() => loaded !== null}
        onRetry={() => setAttempt((n) => n + 1)}
      >
        <Suspense
          fallback={options.placeholder !== undefined ? options.placeholder : <LoadingPage />}
        >
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  const handle: LazyComponent<P> = {
    Component: LazyHost,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
    load: () => fetchCode().then(() => undefined),
    get loaded() {
      return loaded !== null;
    },
  };
  if (Platform.OS !== 'web') void handle.preload();
  return handle;
}

function LoadingPage() {
  return (
    <View style={styles.page} testID="page-loading">
      <ActivityIndicator color={AppColors.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/** What a failed fetch leaves on screen: what happened, and a way on. */
export function LoadFailedPage({
  text = LOAD_FAILURE_TEXT,
  onRetry,
}: {
  text?: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page} testID="page-load-failed">
      <CustomText text={text} style={styles.message} textAlign="center" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.button}
      >
        <CustomText text="Retry" style={styles.buttonText} />
      </Pressable>
    </View>
  );
}

interface BoundaryProps {
  failure: (retry: () => void) => ReactNode;
  codeArrived: () => boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** Only a failed fetch lands here: the loaded code's own faults reach the page's boundary. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    // The code arrived, so the fault is the page's own.
    if (this.props.codeArrived()) throw this.state.error;
    return this.props.failure(this.props.onRetry);
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: AppColors.text, fontSize: 16, marginBottom: 16 },
  button: {
    backgroundColor: AppColors.accent,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: AppColors.text, fontSize: 16 },
});
