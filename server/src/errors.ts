export type ErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'payload-too-large'
  | 'unsupported-media-type'
  | 'range-not-satisfiable'
  | 'request-timeout'
  | 'headers-too-large'
  | 'expectation-failed'
  | 'method-not-allowed'
  | 'conflict'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new ApiError(400, 'invalid-argument', message);
export const unauthenticated = (message = 'A valid session token is required.') =>
  new ApiError(401, 'unauthenticated', message);
export const denied = (message = 'This operation is not allowed.') =>
  new ApiError(403, 'permission-denied', message);
export const notFound = (message = 'Not found.') => new ApiError(404, 'not-found', message);

/** A passing condition (a lost database connection, a lock not had in time): try again later. */
export class UnavailableError extends ApiError {
  constructor(
    message: string,
    /** Sent as Retry-After. */
    readonly retryAfterSeconds = 1,
  ) {
    super(503, 'unavailable', message);
  }
}

export function errorBody(code: ErrorCode, message: string) {
  return { error: { code, message } };
}
