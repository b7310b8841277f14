import type { PreferenceStore } from './types';

/** The stored value kinds: truth value, integer, list of texts. */
export type PreferenceValue = boolean | number | string[];

/** Where a cached store sends its changes. */
export interface PreferenceSink {
  save(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'boolean' ||
    Number.isSafeInteger(value) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/**
 * Every value held in memory: getters are synchronous and typed (a key holding another kind reads
 * as absent); setters change memory at once and settle when the sink has stored the change.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  /** Changes reach the sink one at a time, in call order; always settles without error. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    initial: Iterable<readonly [string, PreferenceValue]> = [],
    private readonly sink?: PreferenceSink,
  ) {
    for (const [key, value] of initial) {
      if (!isPreferenceValue(value)) throw new TypeError(`Not a preference value for "${key}"`);
      this.values.set(key, Array.isArray(value) ? [...value] : value);
    }
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    // A copy, so a caller that appends to it changes nothing until it writes back.
    return Array.isArray(value) ? [...value] : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return rejectKind(key, 'a truth value');
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return rejectKind(key, 'an integer');
    return this.set(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      return rejectKind(key, 'a list of texts');
    }
    return this.set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist((sink) => sink.remove(key));
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persist((sink) => sink.save(key, value));
  }

  private persist(change: (sink: PreferenceSink) => Promise<void>): Promise<void> {
    const { sink } = this;
    if (!sink) return Promise.resolve();
    const result = this.queue.then(() => change(sink));
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function rejectKind(key: string, kind: string): Promise<never> {
  return Promise.reject(new TypeError(`The value for "${key}" must be ${kind}`));
}
