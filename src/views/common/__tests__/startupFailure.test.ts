import { BackendError } from '@/platform/backend/types';
import { describeStartupFailure } from '@/views/common/startupFailure';

describe('start-up failure text', () => {
  it.each([
    [
      'no answer',
      new BackendError(0, 'unavailable', 'POST /v1/auth/anonymous got no answer: Failed to fetch'),
      'Vantora could not load. Check your connection and try again.',
    ],
    [
      'a time-out',
      new BackendError(0, 'timeout', 'GET /v1/remote-config timed out after 15000 ms.'),
      'Vantora could not load. Check your connection and try again.',
    ],
    [
      'a server fault',
      new BackendError(503, 'http-503', 'The backend answered 503.'),
      'Vantora could not load: its server had a problem (503). Try again in a moment.',
    ],
    [
      "an answer that is not the backend's",
      new BackendError(200, 'bad-answer', 'GET /v1/remote-config answered with invalid JSON.'),
      'Vantora could not load: the address it uses for its server answered with something else. Try again later.',
    ],
    [
      'a refused request',
      new BackendError(400, 'invalid-argument', 'deviceId is not an id'),
      'Vantora could not load: its server refused the request (400).',
    ],
    [
      'a file of the page that did not arrive',
      Object.assign(new Error('A network error occurred.'), { name: 'NetworkError' }),
      'Vantora could not load. Check your connection and try again.',
    ],
    [
      'a code file of the app that did not arrive',
      Object.assign(new Error('Loading module /_expo/static/js/web/a.js failed.'), {
        name: 'AsyncRequireError',
      }),
      'Vantora could not load. Check your connection and try again.',
    ],
    [
      'a fault on the device',
      new TypeError('crypto.randomUUID is not a function'),
      'Vantora could not load on this device because of an error in the app.',
    ],
  ])('names %s', (_case, error, message) => {
    const failure = describeStartupFailure(error);
    expect(failure.message).toBe(message);
    expect(failure.detail).toBe(error.message);
  });

  it('blames the connection only when no answer came', () => {
    expect(describeStartupFailure(new Error('x'), 'start').message).not.toMatch(/connection/);
    expect(describeStartupFailure('thrown text').detail).toBe('thrown text');
  });
});
