import type { EventLog } from '@/enum/eventReporting';
import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type { TimerHandle, Timers } from '@/foundation/timers';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';

/** How long the loop waits before each check. */
export const ADJUST_CHECK_INTERVAL_MS = 500;

/** What the wait loop needs of the attribution, analytics and push services. */
export interface AdjustLoopDeps {
  /** The attribution identifier, or null while the service has not answered for this device. */
  getAdid(): Promise<string | null>;
  /** Hands the identifier to the secondary analytics service. */
  setSecondaryDeviceId(adid: string): void;
  /** Push set-up; started, not waited for. */
  setupPush(): Promise<void>;
  /** Where the loop's events are reported. */
  events: EventLog;
}

/** Asks for the attribution identifier; true once the service has answered for this device. */
export async function checkAdjustResponse(
  getAdid: AdjustLoopDeps['getAdid'],
  events: EventLog,
): Promise<boolean> {
  const adid = await getAdid();
  if (!adid) return false;
  console.log(`-------------------------- Adjust ID ----------------------- ${adid}`);
  void events.log(FirebaseEvents.adjustIDStatus, '_true');
  return true;
}

/**
 * Checks after every `waitTurn` until the attribution identifier is known, then hands it to the
 * secondary analytics service and sets up push notifications. There is no upper bound.
 */
export async function runAdjustLoop(
  waitTurn: () => Promise<void>,
  deps: AdjustLoopDeps,
): Promise<void> {
  let n = 0;
  for (;;) {
    await waitTurn();
    n++;
    console.log(
      `-----------------------_adjustID Counter ${n} defa soruldu-----------------------`,
    );
    const answered = await checkAdjustResponse(deps.getAdid, deps.events);
    if (n === 100) void deps.events.log(FirebaseEvents.adjustRetryCount_100);
    if (answered) break;
    console.log("Adjust'tan henüz cevap alınmadı, döngü devam ediyor.");
  }
  console.log("Adjust'tan cevap alındı, döngü kırılıyor.");
  console.log(`_adjustID ${n} defa soruldu-----------------------`);
  void deps.events.log(FirebaseEvents.adjustRetryCount, `_${n}`);
  const adid = await deps.getAdid();
  if (adid) deps.setSecondaryDeviceId(adid);
  void deps.setupPush();
  console.log(`Adjust döngüsü tamamlandı. ${n}`);
}

/**
 * The wait loop of one run. It starts at most once, however often the splash screen runs its
 * chain (a retry, a universal link), and while the app is paused no timer is left running, so
 * the loop never wakes a phone in the background: the next check comes half a second after
 * the app is resumed.
 */
export class AdjustLoop {
  private running: Promise<void> | null = null;
  private paused = false;
  private timer: TimerHandle | null = null;
  /** Told when the interval of a waiting check has passed. */
  private readonly turns = new ChangeNotifier();
  private waiting = false;

  constructor(
    private readonly deps: AdjustLoopDeps,
    private readonly timers: Timers,
  ) {}

  /** Starts the loop on the first call; every call answers the one loop's completion. */
  start(): Promise<void> {
    this.running ??= runAdjustLoop(() => this.waitTurn(), this.deps);
    return this.running;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  pause(): void {
    this.paused = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.waiting) this.arm();
  }

  private waitTurn(): Promise<void> {
    return new Promise<void>((resolve) => {
      const onTurn = () => {
        this.turns.removeListener(onTurn);
        resolve();
      };
      this.turns.addListener(onTurn);
      this.waiting = true;
      if (!this.paused) this.arm();
    });
  }

  /** A fresh full interval: a check never follows a resume at once. */
  private arm(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.waiting = false;
      this.turns.notifyListeners();
    }, ADJUST_CHECK_INTERVAL_MS);
  }
}
