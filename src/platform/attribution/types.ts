/** Install attribution, in the shape of the vendor SDK the app would use on phones. */

export interface Attribution {
  trackerToken: string | null;
  trackerName: string | null;
  network: string | null;
  campaign: string | null;
  adgroup: string | null;
  creative: string | null;
  clickLabel: string | null;
}

export type AttributionLogLevel = 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  logLevel: AttributionLogLevel;
  /** iOS ad-network attribution handling. */
  adServicesEnabled: boolean;
  /** Longest wait for the tracking-consent answer before the install is reported. */
  attConsentWaitingSeconds: number;
  onAttributionChanged: (attribution: Attribution) => void;
}

export interface AttributionEvent {
  eventToken: string;
  callbackParams: Record<string, string>;
  partnerParams: Record<string, string>;
  transactionId?: string;
  callbackId?: string;
}

export interface AttributionClient {
  /**
   * Hands over the start request; does not wait for any attribution. One session per run: a
   * second start (a retried start-up) is ignored, as the vendor SDK ignores a second init.
   */
  start(config: AttributionConfig): void;
  /** The attribution identifier, or null until the service has answered for this device. */
  getAdid(): Promise<string | null>;
  onResume(): void;
  onPause(): void;
  trackEvent(event: AttributionEvent): void;
}
