import { FirebaseEvents } from '@/enum/FirebaseEvents';
import type {
  Attribution,
  AttributionClient,
  AttributionConfig,
} from '@/platform/attribution/types';
import type { EventLog } from '@/enum/eventReporting';
import { appendToConsoleList } from './AnalyticsService';
import type { SharedPrefService } from './SharedPrefService';

/** A click label ("content id-click id") and the series it names, if any. */
export interface AttributionLabel {
  readonly contentId: string;
  readonly fbc: string;
  /** The attributed series' index as text; null when the content id is not a number. */
  readonly series: string | null;
}

/** Where a read click label goes (the viewer's state). */
export type AttributionLabelHandler = (label: AttributionLabel) => void;

const CONTENT_ID_BASE = 10001;

/** Appends "adjustMode: production" to the console list without waiting for the write. */
export function saveEnvironmentDebugList(prefs: SharedPrefService): void {
  void appendToConsoleList(prefs, 'adjustMode: production');
}

/** What the attribution start works with besides the client. */
export interface AttributionStartDeps {
  /** The build's attribution app token. */
  appToken: string;
  /** Holds the console list. */
  prefs: SharedPrefService;
  events: EventLog;
}

/** Starts the attribution client; completes once the start request is handed over. */
export async function initAdjust(
  onLabel: AttributionLabelHandler,
  client: AttributionClient,
  { appToken, prefs, events }: AttributionStartDeps,
): Promise<void> {
  saveEnvironmentDebugList(prefs);
  const config: AttributionConfig = {
    appToken,
    environment: 'production',
    logLevel: 'verbose',
    adServicesEnabled: true,
    attConsentWaitingSeconds: 120,
    onAttributionChanged: (attribution) => handleAttribution(attribution, onLabel, events),
  };
  client.start(config);
}

/** The attribution callback: reads the click label and notes it in the console list. */
export function handleAttribution(
  attribution: Attribution,
  onLabel: AttributionLabelHandler,
  events: EventLog,
): void {
  void events.log(FirebaseEvents.attributionHandle);
  if (!attribution.clickLabel) void events.log(FirebaseEvents.attributionEmptyLabel);
  const label = parseLabelAndFcid(attribution.clickLabel, events);
  if (label) onLabel(label);
  // The notes go to the same reporter as the events above.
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
  for (const line of lines) void events.note(line);
}

/** Reads the series out of a click label ("content id-click id"); null when it has no dash. */
export function parseLabelAndFcid(
  label: string | null | undefined,
  events: EventLog,
): AttributionLabel | null {
  if (!label) {
    console.log('Label is null or empty.');
    return null;
  }
  const dash = label.indexOf('-');
  if (dash === -1) {
    console.log("Label does not contain a '-' character.");
    return null;
  }
  const contentId = label.slice(0, dash);
  const fbc = label.slice(dash + 1);
  console.log(`Content ID: ${contentId}`);
  console.log(`FBC: ${fbc}`);
  if (/^[+-]?\d+$/.test(contentId)) {
    void events.log(FirebaseEvents.attributionLabel, 'Success');
    return { contentId, fbc, series: String(Number(contentId) - CONTENT_ID_BASE) };
  }
  console.log('labeldan series çekilemedi');
  void events.log(FirebaseEvents.attributionLabel, 'tryCatch');
  return { contentId, fbc, series: null };
}
