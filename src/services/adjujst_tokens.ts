import { appSettings } from '../constants/appConfig';
import { PrefKeys } from '../constants/prefKeys';
import { FirebaseEvents } from '../enum/FirebaseEvents';
import type { Attribution, AttributionConfig } from '../platform/attribution/types';
import { platform } from '../platform/registry';
import { UserData } from '../providers/UserData';
import { AnalyticsService } from './AnalyticsService';
import { SharedPrefService } from './SharedPrefService';

/** Content id and click identifier of the last click label read in this run. */
export const attributionLabel: { contentId?: string; fbc?: string } = {};

const CONTENT_ID_BASE = 10001;

/** Appends "adjustMode: production" to the console list without waiting for the write. */
export function saveEnvironmentDebugList(): void {
  const list = SharedPrefService.getStringList(PrefKeys.firebaseEventList) ?? [];
  void SharedPrefService.setStringList(PrefKeys.firebaseEventList, [
    ...list,
    'adjustMode: production',
  ]);
}

/** Starts the attribution client; completes once the start request is handed over. */
export async function initAdjust(): Promise<void> {
  saveEnvironmentDebugList();
  const config: AttributionConfig = {
    appToken: appSettings().attributionAppToken,
    environment: 'production',
    logLevel: 'verbose',
    adServicesEnabled: true,
    attConsentWaitingSeconds: 120,
    onAttributionChanged: (attribution) => handleAttribution(attribution),
  };
  platform().attribution.start(config);
}

/** The attribution callback: reads the click label and notes it in the console list. */
export function handleAttribution(attribution: Attribution): void {
  void FirebaseEvents.attributionHandle.logEvent();
  if (!attribution.clickLabel) void FirebaseEvents.attributionEmptyLabel.logEvent();
  parseLabelAndFcid(attribution.clickLabel);
  const analytics = new AnalyticsService();
  let lines: string[];
  try {
    lines = [
      `---adgroup--${attribution.adgroup ?? 'null'}`,
      `---attribution--${JSON.stringify(attribution)}`,
      `---clickLabel--${attribution.clickLabel ?? 'null'}`,
    ];
  } catch {
    lines = ['---Adjust Attribution Error'];
  }
  for (const line of lines) void analytics.adjustLogEvent(line);
}

/** Reads the series out of a click label ("content id-click id") and hands it to the viewer. */
export function parseLabelAndFcid(label: string | null | undefined): void {
  if (!label) {
    console.log('Label is null or empty.');
    return;
  }
  const dash = label.indexOf('-');
  if (dash === -1) {
    console.log("Label does not contain a '-' character.");
    return;
  }
  const contentId = label.slice(0, dash);
  const fbc = label.slice(dash + 1);
  attributionLabel.contentId = contentId;
  attributionLabel.fbc = fbc;
  console.log(`Content ID: ${contentId}`);
  console.log(`FBC: ${fbc}`);
  if (/^[+-]?\d+$/.test(contentId)) {
    UserData.instance.setUserAttributionSeries(String(Number(contentId) - CONTENT_ID_BASE));
    void FirebaseEvents.attributionLabel.logEvent('Success');
  } else {
    console.log('labeldan series çekilemedi');
    void FirebaseEvents.attributionLabel.logEvent('tryCatch');
  }
}
