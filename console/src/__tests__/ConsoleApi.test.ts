import {
  ConflictError,
  ConsoleApi,
  ConsoleOffError,
  RefusedError,
  ServerError,
  UnauthorizedError,
} from '../api/ConsoleApi';

function fakeFetch(status: number, body?: unknown) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetch = async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Response(body === undefined ? null : JSON.stringify(body), { status });
  };
  return { fetch, calls };
}

describe('ConsoleApi', () => {
  it('sends the token as a bearer header only, never in the address', async () => {
    const { fetch, calls } = fakeFetch(200, { events: [] });
    await new ConsoleApi('s3cret-token', fetch).events({ device: 'd 1', name: '' }, 41, 50);
    expect(calls[0]!.url).toBe('/v1/admin/console/events?device=d+1&afterSeq=41&limit=50');
    expect(calls[0]!.url).not.toContain('s3cret');
    expect((calls[0]!.init!.headers as Record<string, string>).authorization).toBe(
      'Bearer s3cret-token',
    );
  });

  it('puts the publish body as the contract has it', async () => {
    const { fetch, calls } = fakeFetch(200, { version: 'v2' });
    const version = await new ConsoleApi('t', fetch).publish('v1', { todaysPick: '{}' }, ['x']);
    expect(version).toBe('v2');
    expect(calls[0]!.init!.method).toBe('PUT');
    expect(JSON.parse(calls[0]!.init!.body as string)).toEqual({
      baseVersion: 'v1',
      set: { todaysPick: '{}' },
      unset: ['x'],
    });
  });

  it.each([
    [401, { error: { code: 'unauthenticated', message: 'no' } }, UnauthorizedError],
    [409, { error: { code: 'conflict', message: 'changed' }, version: 'v9' }, ConflictError],
    [400, { error: { code: 'invalid-argument', message: 'bad', problems: [] } }, RefusedError],
    [500, { error: { code: 'internal', message: 'oops' } }, ServerError],
  ])('answers %i with the matching error', async (status, body, type) => {
    const { fetch } = fakeFetch(status, body);
    await expect(new ConsoleApi('t', fetch).config()).rejects.toBeInstanceOf(type);
  });

  it('keeps the current version of a conflict and the problems of a refusal', async () => {
    const conflict = fakeFetch(409, { error: { code: 'conflict', message: 'm' }, version: 'v9' });
    const error = await new ConsoleApi('t', conflict.fetch).publish('v1', {}, []).catch((e) => e);
    expect(error).toMatchObject({ currentVersion: 'v9', message: 'm' });
    const problems = [{ path: 'todaysPick.sessions', message: 'must be at least 1' }];
    const refused = fakeFetch(400, { error: { code: 'invalid-argument', message: 'm', problems } });
    const refusal = await new ConsoleApi('t', refused.fetch).createDraft({}).catch((e) => e);
    expect(refusal.problems).toEqual(problems);
  });

  it('tells the shell when the token stops working, and a 404 at sign-in means switched off', async () => {
    const onUnauthorized = jest.fn();
    const { fetch } = fakeFetch(401, { error: { code: 'unauthenticated', message: 'no' } });
    await expect(new ConsoleApi('t', fetch, onUnauthorized).likes()).rejects.toThrow(
      'That token was not accepted.',
    );
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    const off = fakeFetch(404, { error: { code: 'not-found', message: 'Not found' } });
    await expect(new ConsoleApi('t', off.fetch).checkSession()).rejects.toBeInstanceOf(
      ConsoleOffError,
    );
  });

  it('says the server could not be reached when the request fails', async () => {
    const failing = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(new ConsoleApi('t', failing).series()).rejects.toThrow(
      'The server could not be reached',
    );
  });
});
