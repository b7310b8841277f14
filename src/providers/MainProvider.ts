import { PrefKeys } from '@/constants/prefKeys';
import type { SliderColorModel } from '@/models/SliderColorModel';
import type { TodaysPickModel } from '@/models/TodaysPickModel';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import type { SharedPrefService } from '@/services/SharedPrefService';
import type { ScreenMetrics } from '@/utils/sizeScaling';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';

/** Shows the today's-pick sheet (the suggestion surfaces). */
export interface TodaysPickSheet {
  todaysPickBottomSheet(): void;
}

/** The main screen's scroll flags, the tablet flag, the carousel colours and today's pick. */
export class MainProvider extends ChangeNotifier {
  isTabletDevice = false;
  sliderColors: SliderColorModel[] = [];
  todaysPickModel?: TodaysPickModel;

  private isScrollingValue = false;
  private isActivelyScrollingValue = false;

  /**
   * `prefs` counts the sessions of today's pick; `todaysPickSheet` is looked up when the pick is
   * due, as the sheet's state needs this one.
   */
  constructor(
    readonly remoteDataSource: RemoteDataSource,
    private readonly prefs: SharedPrefService,
    private readonly todaysPickSheet: () => TodaysPickSheet | null = () => null,
  ) {
    super();
  }

  async initialize(context: ScreenMetrics): Promise<void> {
    this.sliderColors = await this.remoteDataSource.getSliderColors();
    this.isTabletDevice = this.checkTablet(context);
    this.todaysPickModel = await this.remoteDataSource.getTodaysPick();
    this.notifyListeners();
  }

  /** Strictly wider than 600 on the shortest side (layout's own test is at least 600). */
  checkTablet(context: ScreenMetrics): boolean {
    return Math.min(context.width, context.height) > 600;
  }

  get isScrolling(): boolean {
    return this.isScrollingValue;
  }
  set isScrolling(value: boolean) {
    this.isScrollingValue = value;
    this.notifyListeners();
  }

  get isActivelyScrolling(): boolean {
    return this.isActivelyScrollingValue;
  }
  set isActivelyScrolling(value: boolean) {
    this.isActivelyScrollingValue = value;
    this.notifyListeners();
  }

  /** The tab is derived from the route; setting it only tells the listeners. */
  set currentIndex(_value: number) {
    this.notifyListeners();
  }

  /** Offers today's pick at every sessions-th chance while it is active. */
  async todaysPickOpen(_context: ScreenMetrics): Promise<void> {
    const model = this.todaysPickModel;
    if (!model?.isActive) return;
    if (model.sessions === 0) return;
    const s = this.prefs.getInt(PrefKeys.todaysPickSession) ?? 0;
    if (s % model.sessions === 0) {
      this.todaysPickSheet()?.todaysPickBottomSheet();
    }
    await this.prefs.setInt(PrefKeys.todaysPickSession, s + 1);
  }
}
