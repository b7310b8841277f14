/**
 * One audio output kept open for the episodes' sound on the web.
 *
 * Chromium holds a video's clock until the element's own audio stream has started, which
 * happens on every play() of a new element: the next episode shows its first moving frame
 * about 60 ms later than one whose sound goes into an output that is already running. So the
 * sound of an episode is routed through one shared AudioContext once that context runs, and the
 * context is suspended again once no episode is routed into it.
 *
 * An element routed this way is bound to the context for good: it plays only while the context
 * runs and is silent for media without CORS from another origin. Hence only same-origin
 * addresses are routed, only into a running context, and only while the output's latency keeps
 * the sound within lip-sync tolerance (the element cannot allow for it, as it does for its own
 * stream). Anything else plays as before.
 */

/** Sound later than the picture by at most this much goes unnoticed (EBU R37 allows 60 ms). */
export const MAX_OUTPUT_LATENCY_S = 0.06;

/** What the output needs from an audio context; AudioContext has it. */
export interface OutputContext {
  readonly state: string;
  readonly baseLatency?: number;
  readonly outputLatency?: number;
  readonly destination: unknown;
  createMediaElementSource(video: HTMLMediaElement): RoutedSource;
  resume(): Promise<void>;
  suspend(): Promise<void>;
}

export interface RoutedSource {
  connect(destination: never): unknown;
  disconnect(): void;
}

export interface SoundOutputDeps {
  /** A new context; null where there is none. Called only after the page has had a user gesture. */
  createContext(): OutputContext | null;
  /** Whether the page has had a user gesture (a context made before one would stay suspended). */
  hasBeenActive(): boolean;
  /** Calls `then` once at the page's next user gesture. */
  onFirstGesture(then: () => void): void;
  /**
   * Runs `then` a little later: opening an output costs the main thread and the audio service
   * just when the tap that opened the player is starting its first episode.
   */
  later(then: () => void): void;
  /** The page's origin, against which episode addresses are resolved. */
  readonly pageUrl: string;
  /** The engine starts a routed element's clock sooner (Chromium); elsewhere nothing is routed. */
  readonly engineBenefits: boolean;
}

interface Route {
  readonly source: RoutedSource;
  connected: boolean;
  owner: object;
}

export class SoundOutput {
  private context: OutputContext | null = null;
  private waitingForGesture = false;
  private opening = false;
  private readonly routes = new WeakMap<HTMLMediaElement, Route>();
  /** Routed elements by their owner (a player), for disconnecting them when it goes. */
  private readonly owned = new Map<object, Set<HTMLMediaElement>>();
  private connected = 0;

  constructor(private readonly deps: SoundOutputDeps) {}

  /**
   * Called just before `video` is played for `owner`. Routes its sound into the shared output
   * where that is safe; otherwise leaves it on the element's own stream.
   */
  beforePlay(owner: object, video: HTMLMediaElement, url: string): void {
    if (!this.deps.engineBenefits) return;
    const route = this.routes.get(video);
    if (route !== undefined) {
      // Bound for good: it must be connected, and the context running, or it stays still.
      this.connect(owner, video, route);
      const context = this.context;
      if (context !== null && context.state !== 'running') context.resume().catch(() => undefined);
      return;
    }
    if (!this.sameOrigin(url)) return;
    const context = this.ensureContext();
    if (context === null || context.state !== 'running' || !this.latencyFits(context)) return;
    let source: RoutedSource;
    try {
      source = context.createMediaElementSource(video);
    } catch {
      // Already bound elsewhere, or refused: its own stream still plays it.
      return;
    }
    const made: Route = { source, connected: false, owner };
    this.routes.set(video, made);
    this.connect(owner, video, made);
  }

  /** The owner is gone: its elements leave the output, which is suspended once none is left. */
  release(owner: object): void {
    const videos = this.owned.get(owner);
    if (videos === undefined) return;
    this.owned.delete(owner);
    for (const video of videos) {
      const route = this.routes.get(video);
      if (route === undefined || !route.connected) continue;
      route.connected = false;
      this.connected -= 1;
      try {
        route.source.disconnect();
      } catch {
        // Nothing left to undo.
      }
    }
    if (this.connected === 0 && this.context?.state === 'running') {
      this.context.suspend().catch(() => undefined);
    }
  }

  /** Makes the context once the page has had a gesture; resumes it if suspended. */
  private ensureContext(): OutputContext | null {
    if (this.context === null) {
      if (!this.deps.hasBeenActive()) {
        if (!this.waitingForGesture) {
          this.waitingForGesture = true;
          this.deps.onFirstGesture(() => {
            // Waits for the next one should this one not have counted as activation.
            this.waitingForGesture = false;
            this.ensureContext();
          });
        }
        return null;
      }
      if (!this.opening) {
        this.opening = true;
        this.deps.later(() => this.open());
      }
      // A later episode uses it once it runs.
      return null;
    }
    if (this.context.state === 'suspended') this.context.resume().catch(() => undefined);
    return this.context;
  }

  private open(): void {
    try {
      this.context = this.deps.createContext();
    } catch {
      this.context = null;
    }
  }

  private connect(owner: object, video: HTMLMediaElement, route: Route): void {
    // An element now played for another owner must not leave the output with the old one.
    if (route.owner !== owner) this.owned.get(route.owner)?.delete(video);
    route.owner = owner;
    let videos = this.owned.get(owner);
    if (videos === undefined) {
      videos = new Set();
      this.owned.set(owner, videos);
    }
    videos.add(video);
    if (route.connected || this.context === null) return;
    route.source.connect(this.context.destination as never);
    route.connected = true;
    this.connected += 1;
  }

  private latencyFits(context: OutputContext): boolean {
    const latency = (context.baseLatency ?? 0) + (context.outputLatency ?? 0);
    return Number.isFinite(latency) && latency <= MAX_OUTPUT_LATENCY_S;
  }

  private sameOrigin(url: string): boolean {
    try {
      return new URL(url, this.deps.pageUrl).origin === new URL(this.deps.pageUrl).origin;
    } catch {
      return false;
    }
  }
}

interface UserAgentData {
  brands?: readonly { brand: string }[];
}

function browserDeps(): SoundOutputDeps | null {
  if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return null;
  const agent = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  return {
    createContext: () => new window.AudioContext(),
    // Browsers without the API: only a context made at a gesture is sure to run.
    hasBeenActive: () => navigator.userActivation?.hasBeenActive ?? false,
    onFirstGesture: (then) => {
      const events = ['pointerdown', 'keydown', 'touchend'] as const;
      const once = () => {
        for (const e of events) document.removeEventListener(e, once, true);
        then();
      };
      for (const e of events) document.addEventListener(e, once, true);
    },
    later: (then) => setTimeout(then, OPEN_DELAY_MS),
    pageUrl: window.location.href,
    engineBenefits: agent?.brands?.some((b) => b.brand === 'Chromium') ?? false,
  };
}

/** After the first episode of a visit has started; a swipe before that plays as before. */
const OPEN_DELAY_MS = 1000;

/** A page's output; null where there is no Web Audio. */
export function createSoundOutput(): SoundOutput | null {
  const deps = browserDeps();
  return deps === null ? null : new SoundOutput(deps);
}
