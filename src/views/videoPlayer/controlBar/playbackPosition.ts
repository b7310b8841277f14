import type { EpisodePlayer } from '../../../platform/video/types';
import { seekBarValue, type SeekBarValue } from '../rules/seekBar';

/**
 * A controller's position and duration in whole seconds, as an external store: it changes only
 * when a 'timeUpdate' moves a whole second, so the seek bar redraws at most once a second.
 */
export class PlaybackPosition {
  private value: SeekBarValue;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly controller: EpisodePlayer | null) {
    this.value = seekBarValue(controller?.currentTime ?? 0, controller?.duration ?? 0);
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    const unsubscribe = this.controller?.subscribe((event) => {
      if (event.type === 'timeUpdate') this.set(event.currentTime, event.duration);
    });
    return () => {
      this.listeners.delete(onChange);
      unsubscribe?.();
    };
  };

  readonly getSnapshot = (): SeekBarValue => this.value;

  /**
   * Shows `position` until the controller reports again, so the bar does not jump back to the
   * old position between a seek and the next time update.
   */
  assume(position: number): void {
    this.set(position, this.value.total);
  }

  private set(position: number, duration: number): void {
    const next = seekBarValue(position, duration);
    if (next.progress === this.value.progress && next.total === this.value.total) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}
