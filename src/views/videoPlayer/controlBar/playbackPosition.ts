import type { EpisodePlayer } from '@/platform/video/types';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import { seekBarValue, type SeekBarValue } from '@/views/videoPlayer/rules/seekBar';

/**
 * A controller's position and duration in whole seconds, as an external store: it changes only
 * when a 'timeUpdate' moves a whole second, so the seek bar redraws at most once a second.
 */
export class PlaybackPosition extends ChangeNotifier {
  private value: SeekBarValue;

  constructor(private readonly controller: EpisodePlayer | null) {
    super();
    this.value = seekBarValue(controller?.currentTime ?? 0, controller?.duration ?? 0);
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.addListener(onChange);
    const unsubscribe = this.controller?.subscribe((event) => {
      if (event.type === 'timeUpdate') this.set(event.currentTime, event.duration);
    });
    return () => {
      this.removeListener(onChange);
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
    this.notifyListeners();
  }
}
