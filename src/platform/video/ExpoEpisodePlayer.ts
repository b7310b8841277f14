import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { createPlayback, type Playback } from './startPlayback';
import type {
  EpisodePlayer,
  EpisodePlayerEvent,
  EpisodePlayerFactory,
  EpisodePlayerListener,
} from './types';

/** Position events while a controller exists; the seek bar follows them. */
const TIME_UPDATE_INTERVAL_S = 0.25;

/** An episode's controller on expo-video: made from a network address, no looping. */
export class ExpoEpisodePlayer implements EpisodePlayer {
  private readonly player: VideoPlayer;
  private readonly listeners = new Set<EpisodePlayerListener>();
  private readonly subscriptions: { remove(): void }[] = [];
  private settled = false;
  private ready = false;
  private released = false;

  constructor(
    readonly url: string,
    private readonly playback: Playback,
  ) {
    this.player = createVideoPlayer({ uri: url });
    this.player.loop = false;
    this.player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    const p = this.player;
    this.subscriptions.push(
      // Read the event's status: the player's own field can lag behind on the web.
      p.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.settle({ type: 'ready' });
        else if (status === 'error') {
          this.settle({ type: 'failed', error: error?.message ?? 'Unknown player error' });
        }
      }),
      p.addListener('playingChange', ({ isPlaying }) =>
        this.emit({ type: 'playingChange', isPlaying }),
      ),
      p.addListener('timeUpdate', ({ currentTime }) =>
        this.emit({ type: 'timeUpdate', currentTime, duration: this.duration }),
      ),
      p.addListener('playToEnd', () => this.emit({ type: 'playToEnd' })),
      p.addListener('mutedChange', ({ muted }) => this.emit({ type: 'mutedChange', muted })),
    );
  }

  get view(): VideoPlayer {
    return this.player;
  }
  get currentTime(): number {
    return this.released ? 0 : this.player.currentTime;
  }
  get duration(): number {
    const d = this.released ? 0 : this.player.duration;
    return Number.isFinite(d) ? d : 0;
  }
  get playing(): boolean {
    return !this.released && this.player.playing;
  }
  get muted(): boolean {
    return !this.released && this.player.muted;
  }
  get isReady(): boolean {
    return this.ready;
  }

  play(): void {
    if (this.released || this.player.playing) return;
    this.playback.start(this.player);
  }
  pause(): void {
    if (!this.released) this.player.pause();
  }
  seekTo(seconds: number): void {
    if (this.released) return;
    this.player.currentTime = seconds;
    this.emit({ type: 'timeUpdate', currentTime: seconds, duration: this.duration });
  }
  setPlaybackRate(rate: number): void {
    if (!this.released && this.player.playbackRate !== rate) this.player.playbackRate = rate;
  }
  setMuted(muted: boolean): void {
    if (!this.released) this.player.muted = muted;
  }

  subscribe(listener: EpisodePlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    for (const s of this.subscriptions) s.remove();
    this.player.timeUpdateEventInterval = 0;
    this.playback.end(this.player);
    this.player.release();
  }

  private settle(event: EpisodePlayerEvent & { type: 'ready' | 'failed' }): void {
    if (this.settled) return;
    this.settled = true;
    this.ready = event.type === 'ready';
    this.emit(event);
  }

  private emit(event: EpisodePlayerEvent): void {
    if (this.released) return;
    for (const l of [...this.listeners]) l(event);
  }
}

/** The run's episode players, sharing one playback (on the web, one sound output). */
export function expoEpisodePlayers(playback: Playback = createPlayback()): EpisodePlayerFactory {
  return { create: (url) => new ExpoEpisodePlayer(url, playback) };
}
