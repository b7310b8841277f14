import type { WhatsappBannerModel } from '@/models/WhatsappBannerModel';
import type { RemoteDataSource } from '@/services/RemoteDataSource';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';

/** The chat banners and the request for the more-like-this sheet. */
export class HomeProvider extends ChangeNotifier {
  whatsappBanners: WhatsappBannerModel[] = [];
  isMoreLikedSeries = false;

  constructor(readonly remoteDataSource: RemoteDataSource) {
    super();
  }

  /** Reads the banners; listeners are not told (the home page reads them when it builds). */
  async initialize(): Promise<void> {
    this.whatsappBanners = await this.remoteDataSource.getWhatsappBanner();
  }

  setIsMoreLikedSeries(value: boolean): void {
    this.isMoreLikedSeries = value;
    this.notifyListeners();
  }
}
