import { UNKNOWN, type DeviceInfoSource, type PackageInfo } from '@/platform/deviceInfo/types';
import type { LaunchMode, LinkOpener } from '@/platform/links/types';
import type { StoreReviewClient } from '@/platform/storeReview/types';
import { ChangeNotifier } from '@/foundation/ChangeNotifier';
import { requestReview, type ReviewOutcome, type ReviewPreferences } from './requestReview';

export interface ProfileCollaborators {
  deviceInfo: DeviceInfoSource;
  links: LinkOpener;
  storeReview: StoreReviewClient;
  preferences: ReviewPreferences;
  /** Where support and feature mails go. */
  supportEmail: string;
}

const MAIL_SUBJECT = 'Need Help';

/** The app's package facts, the device facts for support mails, and the loading overlay. */
export class ProfileProvider extends ChangeNotifier {
  isLoading = false;
  deviceModel = '';
  osVersion = '';
  osType = '';
  packageInfo: PackageInfo = { appName: UNKNOWN, version: UNKNOWN, buildNumber: UNKNOWN };
  /** Whether `packageInfo` has been read from the platform in this run. */
  packageInfoRead = false;

  constructor(private readonly deps: ProfileCollaborators) {
    super();
  }

  /** Where support mails go. */
  get supportEmail(): string {
    return this.deps.supportEmail;
  }

  /** Reads the package facts; an unreadable platform keeps "Unknown" rather than failing. */
  async initPackageInfo(): Promise<void> {
    try {
      this.packageInfo = await this.deps.deviceInfo.readPackageInfo();
      this.packageInfoRead = true;
    } catch (error) {
      console.log(`Package info unavailable: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Raises the loading overlay, or takes it down when it is up. */
  changeLoading(): void {
    this.isLoading = !this.isLoading;
    this.notifyListeners();
  }

  /** Composes the support mail (or the feature idea) and hands it to the mail application. */
  async sendEmail(userId: string, { isOfferFeature = false } = {}): Promise<void> {
    const facts = await this.deps.deviceInfo.readDeviceFacts();
    this.deviceModel = facts.deviceModel;
    this.osVersion = facts.osVersion;
    this.osType = facts.osType;
    await this.launchInBrowser(this.mailUri(userId, isOfferFeature), 'externalApplication');
  }

  /** The "mailto" address of a support mail, its query encoded as a whole. */
  mailUri(userId: string, isOfferFeature: boolean): string {
    const body = this.getMailBody(isOfferFeature, userId);
    const query = encodeURI(`subject=${MAIL_SUBJECT}&body=${body}`);
    return `mailto:${this.supportEmail}?${query}`;
  }

  getMailBody(isOfferFeature: boolean, userId: string): string {
    const { appName, version, buildNumber } = this.packageInfo;
    return [
      isOfferFeature
        ? 'Hi team, I want to offer a feature for Vantora..'
        : 'Hi, I need help with...',
      '',
      `User ID: ${userId}`,
      `App Name: ${appName}`,
      `OS Type: ${this.osType}`,
      `iOS Version: ${this.osVersion}`,
      `Device Model: ${this.deviceModel}`,
      `App Version: ${version}`,
      `App Build: ${buildNumber}`,
      '  ',
    ].join('\n');
  }

  /** Opens the address; fails with "Could not launch " and the address when the system cannot. */
  async launchInBrowser(url: string, mode: LaunchMode = 'platformDefault'): Promise<void> {
    if (!(await this.deps.links.open(url, mode))) throw new Error(`Could not launch ${url}`);
  }

  /** The "Rate Us" request: once per installation, where the store offers the prompt. */
  requestReview(): Promise<ReviewOutcome> {
    return requestReview(this.deps.storeReview, this.deps.preferences);
  }
}
