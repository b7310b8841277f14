import { checkConfigValue } from '../../../shared/remoteConfig/checks';
import { builtInText } from '../../../shared/remoteConfig/defaults';
import { diffConfigValue, type DiffResult } from '../../../shared/remoteConfig/diff';
import type { Problem } from '../../../shared/remoteConfig/recordSchema';
import { isConfigKey, type ConfigKey } from '../../../shared/remoteConfig/records';
import { ConflictError, type ConsoleApi } from '../api/ConsoleApi';
import type { StoredConfig } from '../api/types';
import { Notifier } from '../state/Notifier';

export type PublishState =
  | { kind: 'idle' }
  | { kind: 'publishing' }
  | { kind: 'published'; keys: string[] }
  | { kind: 'conflict'; message: string }
  | { kind: 'failed'; message: string; problems: Problem[] };

/** JSON compared by meaning: `{"a":1}` and `{ "a": 1 }` are the same value. */
function sameJson(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(JSON.parse(a)) === JSON.stringify(JSON.parse(b));
  } catch {
    return false;
  }
}

type Api = Pick<ConsoleApi, 'config' | 'publish' | 'createDraft'>;

/**
 * The operator's draft of the feed: what phones get now, the edits on top of it, the shared
 * checks and comparison for every edited key, and publishing with the version it was based on.
 */
export class FeedDraft extends Notifier {
  baseVersion: string | null = null;
  /** The stored texts, as phones get them now. */
  stored: Record<string, string> = {};
  /** Edited keys: a text, or null for "back to the built-in default". */
  private edits = new Map<string, string | null>();
  publishState: PublishState = { kind: 'idle' };
  loadError: string | null = null;

  constructor(
    private readonly api: Api,
    readonly mediaBase: string,
  ) {
    super();
  }

  get loaded(): boolean {
    return this.baseVersion !== null;
  }

  /** Loads what phones get now; edits made so far stay on top of it. */
  async load(): Promise<void> {
    try {
      this.apply(await this.api.config());
      this.loadError = null;
    } catch (error) {
      this.loadError = error instanceof Error ? error.message : String(error);
      throw error;
    } finally {
      this.notify();
    }
  }

  private apply(config: StoredConfig): void {
    this.baseVersion = config.version;
    this.stored = { ...config.values };
    // An edit that now equals the stored value is no change any more.
    for (const [key, text] of [...this.edits]) {
      if (text !== null && this.stored[key] !== undefined && sameJson(text, this.stored[key]))
        this.edits.delete(key);
    }
  }

  /** The text phones get now for `key`: the stored one, else the built-in default. */
  currentText(key: string): string {
    const stored = this.stored[key];
    if (stored !== undefined) return stored;
    return isConfigKey(key) ? builtInText(key, this.mediaBase) : '';
  }

  /** The draft's text for `key`. */
  textOf(key: string): string {
    const edit = this.edits.get(key);
    if (edit === undefined) return this.currentText(key);
    if (edit === null) return isConfigKey(key) ? builtInText(key, this.mediaBase) : '';
    return edit;
  }

  /** The draft's value for `key`, or undefined while its text is not JSON. */
  valueFor(key: string): unknown {
    try {
      return JSON.parse(this.textOf(key)) as unknown;
    } catch {
      return undefined;
    }
  }

  isStored(key: string): boolean {
    return this.stored[key] !== undefined;
  }

  setText(key: string, text: string): void {
    const current = this.stored[key];
    const builtIn = isConfigKey(key) ? builtInText(key, this.mediaBase) : undefined;
    if (
      current !== undefined
        ? sameJson(text, current)
        : builtIn !== undefined && sameJson(text, builtIn)
    )
      this.edits.delete(key);
    else this.edits.set(key, text);
    this.resetPublishState();
    this.notify();
  }

  setValue(key: string, value: unknown): void {
    this.setText(key, JSON.stringify(value));
  }

  /** Takes the key back to the built-in default when publishing. */
  unset(key: string): void {
    if (this.stored[key] === undefined) this.edits.delete(key);
    else this.edits.set(key, null);
    this.resetPublishState();
    this.notify();
  }

  revert(key: string): void {
    this.edits.delete(key);
    this.resetPublishState();
    this.notify();
  }

  discardAll(): void {
    this.edits.clear();
    this.resetPublishState();
    this.notify();
  }

  private resetPublishState(): void {
    if (this.publishState.kind !== 'publishing') this.publishState = { kind: 'idle' };
  }

  changedKeys(): string[] {
    return [...this.edits.keys()];
  }

  isChanged(key: string): boolean {
    return this.edits.has(key);
  }

  /** Every stored text of the draft: what phones would get after publishing. */
  draftValues(): Record<string, string> {
    const values = { ...this.stored };
    for (const [key, text] of this.edits) {
      if (text === null) delete values[key];
      else values[key] = text;
    }
    return values;
  }

  /** What the app would refuse or mishandle in the draft's value of `key`. */
  problems(key: string): Problem[] {
    if (this.edits.get(key) === null) return [];
    return checkConfigValue(key, this.textOf(key), this.draftValues(), this.mediaBase).problems;
  }

  /** Problems of every edited key, each with its key. */
  allProblems(): { key: string; problem: Problem }[] {
    return this.changedKeys().flatMap((key) =>
      this.problems(key).map((problem) => ({ key, problem })),
    );
  }

  /** What the draft's value of `key` changes against what phones get now. */
  diff(key: string): DiffResult {
    return diffConfigValue(key, this.textOf(key), this.stored, this.mediaBase);
  }

  /** Why the draft cannot be published now, or null when it can. */
  blockedReason(): string | null {
    if (!this.loaded) return 'The configuration has not loaded yet.';
    if (this.edits.size === 0) return 'Nothing has changed yet.';
    const problems = this.allProblems().length;
    if (problems > 0) {
      return `The draft has ${problems} problem${problems === 1 ? '' : 's'}; fix ${problems === 1 ? 'it' : 'them'} to publish.`;
    }
    if (this.publishState.kind === 'publishing') return 'Publishing…';
    if (this.publishState.kind === 'conflict') return 'Reload to see the new version first.';
    return null;
  }

  /** A preview of the whole draft configuration; resolves to the draft's id. */
  createPreview(): Promise<string> {
    return this.api.createDraft(this.draftValues());
  }

  async publish(): Promise<void> {
    if (this.blockedReason() !== null || this.baseVersion === null) return;
    const set: Record<string, string> = {};
    const unset: string[] = [];
    for (const [key, text] of this.edits) {
      if (text === null) unset.push(key);
      else set[key] = text;
    }
    this.publishState = { kind: 'publishing' };
    this.notify();
    try {
      const version = await this.api.publish(this.baseVersion, set, unset);
      const keys = this.changedKeys();
      this.baseVersion = version;
      this.stored = this.draftValues();
      this.edits.clear();
      this.publishState = { kind: 'published', keys };
    } catch (error) {
      this.publishState =
        error instanceof ConflictError
          ? { kind: 'conflict', message: error.message }
          : {
              kind: 'failed',
              message: error instanceof Error ? error.message : String(error),
              problems:
                error instanceof Error && 'problems' in error
                  ? (error as { problems: Problem[] }).problems
                  : [],
            };
    }
    this.notify();
  }

  /** After a conflict: the new version under the same edits, to compare and publish again. */
  async reload(): Promise<void> {
    this.publishState = { kind: 'idle' };
    await this.load();
  }
}

export const isKnownKey = (key: string): key is ConfigKey => isConfigKey(key);
