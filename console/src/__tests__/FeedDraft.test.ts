import { ConflictError } from '../api/ConsoleApi';
import type { StoredConfig } from '../api/types';
import { FeedDraft } from '../feed/FeedDraft';

const MEDIA = 'http://127.0.0.1/media';
const ROWS = [
  { listName: 'Slider', sliderNumber: 0, style: 1, series: [67, 68] },
  { listName: 'Picks', sliderNumber: 1, style: 2, series: [3, 4] },
];

function fakeApi(config: StoredConfig) {
  const api = {
    config: jest.fn(async () => config),
    publish: jest.fn(async (_base: string, _set: Record<string, string>, _unset: string[]) => 'v2'),
    createDraft: jest.fn(async (_values: Record<string, string>) => 'draft-1'),
  };
  return api;
}

async function loaded(values: Record<string, string> = {}) {
  const api = fakeApi({ version: 'v1', values });
  const draft = new FeedDraft(api, MEDIA);
  await draft.load();
  return { api, draft };
}

describe('FeedDraft', () => {
  it('counts only real changes: the same value written differently is none', async () => {
    const { draft } = await loaded({ sliderContentsV2011: JSON.stringify(ROWS, null, 2) });
    draft.setValue('sliderContentsV2011', ROWS);
    expect(draft.changedKeys()).toEqual([]);
    expect(draft.blockedReason()).toBe('Nothing has changed yet.');
  });

  it('compares a changed row with what phones get now and publishes only that key', async () => {
    const { api, draft } = await loaded({ sliderContentsV2011: JSON.stringify(ROWS) });
    const changed = [ROWS[0], { ...ROWS[1]!, series: [3, 5] }];
    draft.setValue('sliderContentsV2011', changed);
    expect(draft.problems('sliderContentsV2011')).toEqual([]);
    expect(draft.diff('sliderContentsV2011').changes).toEqual([
      '+ row "Picks": added 5',
      '- row "Picks": removed 4',
    ]);
    expect(draft.blockedReason()).toBeNull();
    await draft.publish();
    expect(api.publish).toHaveBeenCalledWith(
      'v1',
      { sliderContentsV2011: JSON.stringify(changed) },
      [],
    );
    expect(draft.publishState).toEqual({ kind: 'published', keys: ['sliderContentsV2011'] });
    expect(draft.baseVersion).toBe('v2');
    expect(draft.changedKeys()).toEqual([]);
  });

  it('starts an unstored key from the built-in default and compares against it', async () => {
    const { draft } = await loaded();
    expect(draft.valueFor('todaysPick')).toEqual({ isActive: false, sessions: 3 });
    // The default written another way is no change either.
    draft.setValue('todaysPick', { isActive: false, sessions: 3 });
    expect(draft.changedKeys()).toEqual([]);
    draft.setValue('todaysPick', { isActive: true, sessions: 3 });
    expect(draft.diff('todaysPick')).toMatchObject({
      against: 'the built-in default (nothing is stored)',
      changes: ['~ todaysPick.isActive: false → true'],
    });
  });

  it.each([
    ['todaysPick', { isActive: true, sessions: 0 }, 'todaysPick.sessions'],
    ['todaysPick', { isActive: true, sessions: '3' }, 'todaysPick.sessions'],
    [
      'sliderContentsV2011',
      [{ listName: 'Row', sliderNumber: 0, style: 1, series: [80] }],
      'sliderContentsV2011[0].series[0]',
    ],
  ])('a broken %s shows its problem and cannot be published', async (key, value, path) => {
    const { api, draft } = await loaded();
    draft.setValue(key, value);
    expect(draft.problems(key).map((p) => p.path)).toContain(path);
    expect(draft.blockedReason()).toMatch(/^The draft has \d+ problems?; fix/);
    await draft.publish();
    expect(api.publish).not.toHaveBeenCalled();
  });

  it('shows text that is not JSON as a problem', async () => {
    const { draft } = await loaded();
    draft.setText('todaysPick', '{"isActive": tru');
    expect(draft.valueFor('todaysPick')).toBeUndefined();
    expect(draft.problems('todaysPick')[0]!.message).toMatch(/^not valid JSON/);
  });

  it('on a conflict writes nothing, keeps the edits, and reloads onto the new version', async () => {
    const { api, draft } = await loaded({ todaysPick: '{"isActive":false,"sessions":3}' });
    api.publish.mockRejectedValueOnce(new ConflictError('The configuration was changed', 'v5'));
    draft.setValue('todaysPick', { isActive: true, sessions: 3 });
    await draft.publish();
    expect(draft.publishState).toEqual({
      kind: 'conflict',
      message: 'The configuration was changed',
    });
    expect(draft.blockedReason()).toBe('Reload to see the new version first.');
    expect(draft.stored.todaysPick).toBe('{"isActive":false,"sessions":3}');

    api.config.mockResolvedValueOnce({
      version: 'v5',
      values: { todaysPick: '{"isActive":false,"sessions":5}' },
    });
    await draft.reload();
    expect(draft.baseVersion).toBe('v5');
    expect(draft.changedKeys()).toEqual(['todaysPick']);
    expect(draft.diff('todaysPick').changes).toEqual([
      '~ todaysPick.isActive: false → true',
      '~ todaysPick.sessions: 5 → 3',
    ]);
    await draft.publish();
    expect(api.publish).toHaveBeenLastCalledWith(
      'v5',
      { todaysPick: '{"isActive":true,"sessions":3}' },
      [],
    );
  });

  it('takes a stored key back to the default by unsetting it, and previews the whole draft', async () => {
    const { api, draft } = await loaded({
      todaysPick: '{"isActive":true,"sessions":2}',
      gifSlider: 'kept',
    });
    draft.unset('todaysPick');
    expect(draft.valueFor('todaysPick')).toEqual({ isActive: false, sessions: 3 });
    expect(await draft.createPreview()).toBe('draft-1');
    expect(api.createDraft).toHaveBeenCalledWith({ gifSlider: 'kept' });
    await draft.publish();
    expect(api.publish).toHaveBeenCalledWith('v1', {}, ['todaysPick']);
  });
});
