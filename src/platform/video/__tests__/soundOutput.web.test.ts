import {
  MAX_OUTPUT_LATENCY_S,
  SoundOutput,
  type OutputContext,
  type RoutedSource,
  type SoundOutputDeps,
} from '@/platform/video/soundOutput.web';

const PAGE = 'https://app.example/home/seriesPlayer/allSeries/0/Home';
const SAME = 'https://app.example/media/series1/2.mp4';

class FakeSource implements RoutedSource {
  connected = false;
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
}

class FakeContext implements OutputContext {
  state = 'running';
  baseLatency = 0.01;
  outputLatency = 0.02;
  readonly destination = {};
  readonly sources = new Map<HTMLMediaElement, FakeSource>();
  resumes = 0;
  suspends = 0;
  createMediaElementSource(video: HTMLMediaElement) {
    // The browser refuses a second source for one element.
    if (this.sources.has(video)) throw new Error('InvalidStateError');
    const source = new FakeSource();
    this.sources.set(video, source);
    return source;
  }
  resume() {
    this.resumes += 1;
    return Promise.resolve();
  }
  suspend() {
    this.suspends += 1;
    return Promise.resolve();
  }
}

const video = () => ({}) as HTMLMediaElement;

function setup(overrides: Partial<SoundOutputDeps> = {}) {
  const context = new FakeContext();
  let active = true;
  let gesture: (() => void) | null = null;
  const later: (() => void)[] = [];
  const deps: SoundOutputDeps = {
    createContext: jest.fn(() => context),
    hasBeenActive: () => active,
    onFirstGesture: (then) => (gesture = then),
    later: (then) => later.push(then),
    pageUrl: PAGE,
    engineBenefits: true,
    ...overrides,
  };
  const output = new SoundOutput(deps);
  return {
    output,
    context,
    deps,
    setActive: (a: boolean) => (active = a),
    gesture: () => gesture?.(),
    /** Runs what was put off. */
    flush: () => later.splice(0).forEach((f) => f()),
  };
}

/** An output whose context exists: it is made at a first play and used from the next one. */
function ready(overrides: Partial<SoundOutputDeps> = {}) {
  const s = setup(overrides);
  s.output.beforePlay({}, video(), SAME);
  s.flush();
  return s;
}

describe('SoundOutput', () => {
  it('routes a same-origin episode into the running context, once per element', () => {
    const { output, context } = ready();
    const owner = {};
    const v = video();
    output.beforePlay(owner, v, SAME);
    output.beforePlay(owner, v, SAME);
    expect(context.sources.size).toBe(1);
    expect(context.sources.get(v)?.connected).toBe(true);
  });

  it.each([
    ['another origin', { url: 'https://cdn.example/series1/2.mp4' }],
    ['an address it cannot read', { url: 'http://[bad' }],
    ['a suspended context', { state: 'suspended' }],
    ['an output too late for lip sync', { outputLatency: MAX_OUTPUT_LATENCY_S }],
    ['an unknown latency', { outputLatency: NaN }],
  ])(
    'leaves the element its own stream for %s',
    (_, c: { url?: string } & Partial<FakeContext>) => {
      const { output, context } = ready();
      const { url, ...state } = c;
      Object.assign(context, state);
      output.beforePlay({}, video(), url ?? SAME);
      expect(context.sources.size).toBe(0);
    },
  );

  it('routes nothing where the engine gains nothing', () => {
    const { output, context } = ready({ engineBenefits: false });
    output.beforePlay({}, video(), SAME);
    expect(context.sources.size).toBe(0);
  });

  it('makes the context only after a user gesture, and uses it from the next play', () => {
    const s = setup();
    s.setActive(false);
    s.output.beforePlay({}, video(), SAME);
    expect(s.deps.createContext).not.toHaveBeenCalled();
    // A gesture that did not count as activation waits for the next.
    s.gesture();
    expect(s.deps.createContext).not.toHaveBeenCalled();
    s.setActive(true);
    s.gesture();
    // Opened a little later, once: not in the tap that opened the player.
    s.output.beforePlay({}, video(), SAME);
    expect(s.deps.createContext).not.toHaveBeenCalled();
    s.flush();
    expect(s.deps.createContext).toHaveBeenCalledTimes(1);
    const v = video();
    s.output.beforePlay({}, v, SAME);
    expect(s.context.sources.get(v)?.connected).toBe(true);
  });

  it('plays on its own stream where no context can be made', () => {
    const { output, flush } = setup({
      createContext: () => {
        throw new Error('no audio');
      },
    });
    expect(() => output.beforePlay({}, video(), SAME)).not.toThrow();
    expect(flush).not.toThrow();
    expect(() => output.beforePlay({}, video(), SAME)).not.toThrow();
  });

  it('disconnects a released player and suspends the context once none is left', () => {
    const { output, context } = ready();
    const [first, second] = [{}, {}];
    const [a, b] = [video(), video()];
    output.beforePlay(first, a, SAME);
    output.beforePlay(second, b, SAME);
    output.release(first);
    expect(context.sources.get(a)?.connected).toBe(false);
    expect(context.suspends).toBe(0);
    output.release(second);
    output.release(second);
    expect(context.suspends).toBe(1);
  });

  it('resumes a suspended context without routing that play, then routes the next', () => {
    const { output, context } = ready();
    const owner = {};
    output.beforePlay(owner, video(), SAME);
    output.release(owner);
    context.state = 'suspended';
    const now = video();
    output.beforePlay({}, now, SAME);
    expect(context.resumes).toBe(1);
    expect(context.sources.has(now)).toBe(false);
    context.state = 'running';
    const next = video();
    output.beforePlay({}, next, SAME);
    expect(context.sources.get(next)?.connected).toBe(true);
  });

  it('keeps an element connected for the player it now plays for', () => {
    const { output, context } = ready();
    const v = video();
    const [old, now] = [{}, {}];
    output.beforePlay(old, v, SAME);
    output.beforePlay(now, v, SAME);
    output.release(old);
    expect(context.sources.get(v)?.connected).toBe(true);
    output.release(now);
    expect(context.sources.get(v)?.connected).toBe(false);
  });

  it('reconnects an element routed before, which would otherwise play silent and still', () => {
    const { output, context } = ready();
    const v = video();
    const first = {};
    output.beforePlay(first, v, SAME);
    output.release(first);
    context.state = 'suspended';
    // The element is used again, by another player.
    output.beforePlay({}, v, SAME);
    expect(context.sources.get(v)?.connected).toBe(true);
    expect(context.resumes).toBe(1);
  });
});
