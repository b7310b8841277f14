/**
 * Which failures of the database are passing (it restarts, the network drops, the pool is
 * exhausted): the request is answered 503 with Retry-After and the fault logged once a second
 * by kind, rather than 500 with a stack each. Anything else stays a fault of ours.
 */

/** Error codes of Node's sockets that mean the database cannot be reached just now. */
const NETWORK: Record<string, string> = {
  ECONNREFUSED: 'database refuses connections',
  ECONNRESET: 'database connection lost',
  EPIPE: 'database connection lost',
  ETIMEDOUT: 'database not answering',
  EHOSTUNREACH: 'database unreachable',
  ENETUNREACH: 'database unreachable',
  EAI_AGAIN: 'database host not resolved',
};

/** SQLSTATE codes (class 08 is handled as a whole). */
const SQLSTATE: Record<string, string> = {
  '57P01': 'database connection lost', // admin_shutdown: the server is stopping
  '57P02': 'database connection lost', // crash_shutdown
  '57P03': 'database starting or stopping', // cannot_connect_now
  '53300': 'database has too many connections',
};

/** pg's own failures carry no code, only these messages. */
const MESSAGES: Array<[RegExp, string]> = [
  [/^Connection terminated/, 'database connection lost'],
  [/not queryable/, 'database connection lost'],
  [/^timeout exceeded when trying to connect/, 'no database connection in time'],
  [/^Query read timeout/, 'database query not answered in time'],
];

/** The log's name for a passing failure, or null when it is not one. */
export function temporaryKind(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code in NETWORK) return NETWORK[code]!;
    if (code in SQLSTATE) return SQLSTATE[code]!;
    if (/^08[0-9A-Z]{3}$/.test(code)) return 'database connection lost';
  }
  // Several addresses tried at once (localhost as ::1 and 127.0.0.1) fail together.
  const errors = (error as { errors?: unknown }).errors;
  if (Array.isArray(errors) && errors.length > 0) {
    const kinds = errors.map(temporaryKind);
    if (kinds.every((k) => k !== null)) return kinds[0]!;
  }
  if (typeof message === 'string') {
    for (const [pattern, kind] of MESSAGES) if (pattern.test(message)) return kind;
  }
  return null;
}
