import { configDraftId } from '@/platform/backend/configDraft.web';

function memoryStorage() {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
  };
}

describe('configDraftId on the web', () => {
  it('takes the draft from the address and keeps it for the tab', () => {
    const storage = memoryStorage();
    expect(configDraftId('?configDraft=Ab_9-x', storage)).toBe('Ab_9-x');
    // A later navigation or reload in the same tab has no query any more.
    expect(configDraftId('', storage)).toBe('Ab_9-x');
  });

  it.each(['?configDraft=', '?configDraft=a%2Fb', '?configDraft=a%20b', '?other=1'])(
    'previews nothing for %s',
    (search) => {
      expect(configDraftId(search, memoryStorage())).toBeNull();
    },
  );

  it('works without site data', () => {
    expect(configDraftId('?configDraft=abc', undefined)).toBe('abc');
    expect(configDraftId('', undefined)).toBeNull();
  });
});
