import type {
  EpisodePlayer,
  EpisodePlayerEvent,
  EpisodePlayerFactory,
  EpisodePlayerListener,
} from '@/platform/video/types';

/** A controller driven by the test: it loads when told to and plays instantly. */
export class FakeEpisodePlayer implements EpisodePlayer {
  currentTime = 0;
  duration = 0;
  playing = false;
  muted = false;
  isReady = false;
  released = false;
  rate = 1;
  readonly view = null;
  private readonly listeners = new Set<EpisodePlayerListener>();

  constructor(readonly url: string) {}

  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.emit({ type: 'playingChange', isPlaying: true });
  }
  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.emit({ type: 'playingChange', isPlaying: false });
  }
  seekTo(seconds: number): void {
    this.currentTime = seconds;
    this.emit({ type: 'timeUpdate', currentTime: seconds, duration: this.duration });
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate;
  }
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.emit({ type: 'mutedChange', muted });
  }
  subscribe(listener: EpisodePlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  /** Test controls. */
  load(duration = 90): void {
    this.duration = duration;
    this.isReady = true;
    this.emit({ type: 'ready' });
  }
  fail(): void {
    this.emit({ type: 'failed', error: 'net::ERR_FAILED' });
  }
  end(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit({ type: 'timeUpdate', currentTime: this.duration, duration: this.duration });
    this.emit({ type: 'playToEnd' });
  }
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The controller at a position, as the video would report it. */
  static at(currentTime: number, duration: number): FakeEpisodePlayer {
    const player = new FakeEpisodePlayer('https://media.example/series1/1.mp4');
    player.currentTime = currentTime;
    player.duration = duration;
    player.isReady = true;
    return player;
  }

  emitTime(currentTime: number, duration = this.duration): void {
    this.currentTime = currentTime;
    this.duration = duration;
    this.emit({ type: 'timeUpdate', currentTime, duration });
  }

  emit(event: EpisodePlayerEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}

/** Makes fake controllers and remembers them, newest last. */
export class FakePlayerFactory implements EpisodePlayerFactory {
  readonly created: FakeEpisodePlayer[] = [];

  create(url: string): FakeEpisodePlayer {
    const player = new FakeEpisodePlayer(url);
    this.created.push(player);
    return player;
  }

  /** The live controller of 1-based episode n (urls end in "/n.mp4"). */
  live(n: number): FakeEpisodePlayer {
    const found = this.created.filter((p) => !p.released && p.url.endsWith(`/${n}.mp4`));
    if (found.length !== 1) throw new Error(`${found.length} live players for episode ${n}`);
    return found[0]!;
  }

  get liveCount(): number {
    return this.created.filter((p) => !p.released).length;
  }
}
