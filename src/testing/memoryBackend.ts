import {
  BackendError,
  type AuthClient,
  type BackendClient,
  type BackendUser,
  type DocumentSnapshot,
  type DocumentsClient,
  type JsonMap,
  type RemoteConfigClient,
} from '@/platform/backend/types';

/** A remote configuration holding only these values; anything else reads as "" (the default). */
export function memoryRemoteConfig(values: Record<string, string> = {}): RemoteConfigClient {
  return {
    setConfigSettings: async () => undefined,
    setDefaults: async () => undefined,
    fetchAndActivate: async () => true,
    getString: (key) => values[key] ?? '',
    getBoolean: () => false,
    // Holding no in-app defaults, "static" sends a missing key to its own built-in default.
    getSource: (key) => (values[key] === undefined ? 'static' : 'remote'),
  };
}

const snapshot = (id: string, data: JsonMap | undefined): DocumentSnapshot => ({
  id,
  exists: data !== undefined,
  data: () => (data === undefined ? undefined : structuredClone(data)),
});

/** Documents in a map, keyed "collection/id"; increments follow dotted field paths. */
class MemoryDocuments implements DocumentsClient {
  readonly stored = new Map<string, JsonMap>();

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    return snapshot(id, this.stored.get(`${collection}/${id}`));
  }
  async set(collection: string, id: string, data: JsonMap, options?: { merge?: boolean }) {
    const key = `${collection}/${id}`;
    const before = options?.merge === true ? (this.stored.get(key) ?? {}) : {};
    this.stored.set(key, { ...before, ...structuredClone(data) });
  }
  async increment(collection: string, id: string, fieldPath: string, by: 1 | -1) {
    const doc = this.stored.get(`${collection}/${id}`);
    if (doc === undefined) throw new BackendError(404, 'not-found', `${collection}/${id}`);
    const path = fieldPath.split('.');
    let holder: JsonMap = doc;
    for (const part of path.slice(0, -1)) {
      const next = holder[part];
      holder[part] = typeof next === 'object' && next !== null ? next : {};
      holder = holder[part] as JsonMap;
    }
    const last = path.at(-1)!;
    const value = holder[last];
    holder[last] = (typeof value === 'number' ? value : 0) + by;
  }
  async delete(collection: string, id: string) {
    this.stored.delete(`${collection}/${id}`);
  }
  async list(collection: string): Promise<DocumentSnapshot[]> {
    const prefix = `${collection}/`;
    return [...this.stored.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .map(([key, data]) => snapshot(key.slice(prefix.length), data));
  }
}

/** The backend without a server: an anonymous user, documents in memory, recorded events. */
export class MemoryBackendClient implements BackendClient {
  /** Names of the logged analytics events, oldest first. */
  readonly events: string[];
  readonly errors: { error: unknown; fatal: boolean }[] = [];
  readonly documents = new MemoryDocuments();
  readonly remoteConfig: RemoteConfigClient;
  readonly auth: AuthClient;

  constructor({
    events = [],
    config = {},
  }: { events?: string[]; config?: Record<string, string> } = {}) {
    this.events = events;
    this.remoteConfig = memoryRemoteConfig(config);
    let user: BackendUser | null = null;
    let next = 1;
    this.auth = {
      get currentUser() {
        return user;
      },
      signInAnonymously: async () => (user ??= { uid: `user-${next++}` }),
      deleteUser: async () => {
        user = null;
      },
    };
  }

  async initialize(): Promise<void> {}

  readonly analytics = { logEvent: async (name: string) => void this.events.push(name) };
  readonly crashReporting = {
    recordError: async (error: unknown, options: { fatal: boolean }) =>
      void this.errors.push({ error, fatal: options.fatal }),
  };
}
