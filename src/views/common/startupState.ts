import { ChangeNotifier } from '@/foundation/ChangeNotifier';

type Stage = 'running' | 'filled' | 'done';

/**
 * Where this run's start-up stands; pages other than the splash need the state it fills. One
 * per run, installed by the composition root.
 */
export class StartupState extends ChangeNotifier {
  private stage: Stage = 'running';
  private beneath: string | null = null;

  /** The chain has filled the shared state: the page the splash leaves to may be built. */
  get filled(): boolean {
    return this.stage !== 'running';
  }

  /** The splash has gone: what it covered is shown. */
  get done(): boolean {
    return this.stage === 'done';
  }

  /**
   * The tab the splash page builds beneath itself while its bar fills, or null. That tab draws
   * no splash of its own: the splash page above it is the one the viewer sees.
   */
  get builtBeneath(): string | null {
    return this.done ? null : this.beneath;
  }

  markFilled(): void {
    if (this.stage !== 'running') return;
    this.stage = 'filled';
    this.notifyListeners();
  }

  /** The splash page is about to build `tab` beneath itself. */
  buildBeneath(tab: string): void {
    this.beneath = tab;
    this.notifyListeners();
  }

  markDone(): void {
    if (this.stage === 'done') return;
    this.stage = 'done';
    this.beneath = null;
    this.notifyListeners();
  }
}
