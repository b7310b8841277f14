import { useEffect, useState } from 'react';

export type Loaded<T> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; value: T };

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Runs `load` whenever its inputs change. What was loaded for other inputs reads as loading,
 * and a late answer for them is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  inputs: readonly unknown[],
): [Loaded<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ for: readonly unknown[]; loaded: Loaded<T> } | null>(null);
  const deps = [...inputs, attempt];
  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setResult({ for: deps, loaded: { state: 'ready', value } }),
      (error: unknown) =>
        current &&
        setResult({
          for: deps,
          loaded: {
            state: 'failed',
            message: error instanceof Error ? error.message : String(error),
          },
        }),
    );
    return () => {
      current = false;
    };
    // The caller names what the load depends on, as with useEffect itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  const loaded: Loaded<T> = result && same(result.for, deps) ? result.loaded : { state: 'loading' };
  return [loaded, () => setAttempt((n) => n + 1)];
}
