import { BackendError } from '@/platform/backend/types';

/** What a failed start-up tells the person: the cause in words, and a detail for support. */
export interface StartupFailure {
  message: string;
  detail: string;
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/**
 * Names what went wrong at start-up. Only a missing answer (from the backend, or a file of the
 * page that did not arrive) blames the connection; a server fault, a refused request, an
 * answer that is not the backend's (an address that serves something else) or a fault on the
 * device each say so.
 */
export function describeStartupFailure(error: unknown, what = 'load'): StartupFailure {
  const detail = errorText(error);
  // No answer from the backend, or a file of the page (a font, a code file) that did not arrive.
  const noAnswer =
    (error instanceof BackendError && error.status === 0) ||
    (error instanceof Error &&
      (error.name === 'NetworkError' || error.name === 'AsyncRequireError'));
  if (noAnswer) {
    return { message: `Vantora could not ${what}. Check your connection and try again.`, detail };
  }
  if (error instanceof BackendError) {
    if (error.status >= 500) {
      return {
        message: `Vantora could not ${what}: its server had a problem (${error.status}). Try again in a moment.`,
        detail,
      };
    }
    if (error.code === 'bad-answer' || error.code === `http-${error.status}`) {
      return {
        message: `Vantora could not ${what}: the address it uses for its server answered with something else. Try again later.`,
        detail,
      };
    }
    return {
      message: `Vantora could not ${what}: its server refused the request (${error.status}).`,
      detail,
    };
  }
  return {
    message: `Vantora could not ${what} on this device because of an error in the app.`,
    detail,
  };
}
