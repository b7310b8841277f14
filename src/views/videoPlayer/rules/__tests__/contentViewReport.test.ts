/*
 * Checks how a series name becomes a numeric content id and how that id is packed into the
 * content-view event. The id is 10000 plus the number in the name, so "series_12" gives 10012 and
 * a name without a number gives 10000.
 */
import { contentViewEvent, seriesContentId } from '@/views/videoPlayer/rules/contentViewReport';

describe('content-view report', () => {
  it.each([
    ['series_12', 10012],
    ['series_7', 10007],
    ['trailer', 10000],
  ])('%p has content id %p', (uniqueName, id) => {
    expect(seriesContentId(uniqueName)).toBe(id);
  });

  it('sends the same four parameters as callback and partner parameters', () => {
    const event = contentViewEvent('tok', 10012, 'abc', 'uuid-1');
    const params = {
      contents: '[{"id":"10012","quantity":1}]',
      tracker_name: 'w2a',
      content_type: 'product',
      fbc: 'abc',
    };
    expect(event).toEqual({
      eventToken: 'tok',
      callbackParams: params,
      partnerParams: params,
      transactionId: 'uuid-1',
      callbackId: 'uuid-1',
    });
    // A missing fbc is sent as an empty string, so the key stays present.
    expect(contentViewEvent('tok', 10012, undefined, 'u').callbackParams.fbc).toBe('');
  });
});
