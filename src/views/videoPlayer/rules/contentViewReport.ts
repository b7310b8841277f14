import type { AttributionEvent } from '@/platform/attribution/types';

/** Added to the series number to give the series' content id towards the attribution service. */
export const SERIES_CONTENT_ID_BASE = 10000;

/**
 * `seriesContentId`: 10000 plus the integer formed by the digits of the unique name (every other
 * character removed; 0 when no digit is left). "series_12" gives 10012.
 */
export function seriesContentId(uniqueName: string): number {
  const digits = uniqueName.replace(/\D/g, '');
  return SERIES_CONTENT_ID_BASE + (digits === '' ? 0 : Number.parseInt(digits, 10));
}

/**
 * The four parameters of the content-view report, added both as callback and as partner
 * parameters: "contents" is a JSON array without spaces holding one object whose "id" is the
 * content id as text and whose "quantity" is the number 1; "fbc" is the click identifier of the
 * campaign click, or "" when there is none.
 */
export function contentViewParams(
  contentId: number,
  clickId: string | null | undefined,
): Record<string, string> {
  return {
    contents: JSON.stringify([{ id: String(contentId), quantity: 1 }]),
    tracker_name: 'w2a',
    content_type: 'product',
    fbc: clickId ?? '',
  };
}

/**
 * The content-view event handed to the attribution client once per opened series. `uuid` is a
 * fresh random version-4 UUID supplied by the caller; it is both the transaction id and the
 * callback id.
 */
export function contentViewEvent(
  eventToken: string,
  contentId: number,
  clickId: string | null | undefined,
  uuid: string,
): AttributionEvent {
  const params = contentViewParams(contentId, clickId);
  return {
    eventToken,
    callbackParams: { ...params },
    partnerParams: { ...params },
    transactionId: uuid,
    callbackId: uuid,
  };
}
