import fs from 'node:fs';
import secureJson from 'secure-json-parse';
import { configFromEnv } from './config';
import {
  configChecksOn,
  diffAgainstStored,
  formatProblem,
  vetConfigValue,
} from './configValidation';
import { UsageError, parseCommand, wantsHelp } from './cli/args';
import { MEDIA_CHECK_USAGE, MEDIA_IMPORT_USAGE, MEDIA_USAGE, runMediaCommand } from './cli/media';
import { isPlainObject } from './json';
import { describeTarget, missingForChange, publishedCatalogue, targetFromEnv } from './media/check';
import { decodeConfigText } from '../../shared/remoteConfig/checks';
import { ID_PATTERN, isCollection } from './rules';
import { serve } from './server';
import { openStore } from './store/Store';
import type { StoredEvent } from './store/types';

const USAGE = `Usage: npm run backend -- <command>

  serve                                   start the backend (VANTORA_PORT, VANTORA_DATA_DIR or
                                          VANTORA_DATABASE_URL, VANTORA_ADMIN_TOKEN)
  config validate KEY FILE|-              check a remote-configuration value against the app: "ok" or its problems
  config diff KEY FILE|-                  what the value would change for the app, against what phones get now
  config set KEY FILE|- [--force]         check and set a value from a file or standard input; --force stores
                                          a key the app does not read as plain text
  config unset KEY                        remove a remote-configuration value
  config get KEY                          print one value
  config list                             list the keys that have a value
  docs set COLLECTION ID FILE|-           write a document (JSON object) with no access rules
  docs get COLLECTION ID                  print a document
  events tail [--service S] [--name N] [--limit N] [--follow]
                                          print the latest analytics events (and keep printing with --follow)
  attribution set DEVICE_ID --label LABEL [--adgroup NAME] [--delay-ms N]
                                          what the next attribution sessions of that device get
  media import [options] EPISODES...      make a series' files with ffmpeg and publish its record
  media check [--dir DIR | --base-url URL]
                                          check every media address the published catalogue implies

  Add --help to any command for its own usage.
`;

/** The lines of the general usage that belong to one command. */
function usageOf(command: string): string {
  if (command === 'media') return MEDIA_USAGE;
  const lines = USAGE.split('\n');
  const own: string[] = [];
  let inside = false;
  for (const line of lines) {
    if (/^ {2}\S/.test(line))
      inside = line.trimStart().startsWith(`${command} `) || line.trim() === command;
    else if (!/^ {3,}\S/.test(line)) inside = false;
    if (inside) own.push(line);
  }
  return own.length > 0 ? `Usage: npm run backend -- <command>\n\n${own.join('\n')}\n` : USAGE;
}

const KNOWN_SERVICES = ['primary', 'secondary'];

export interface CliIo {
  out: (line: string) => void;
  err: (line: string) => void;
  readStdin: () => Promise<string>;
  env: NodeJS.ProcessEnv;
  /** Where `media import` draws its live progress bars; none outside a terminal. */
  terminal?: { write(text: string): void; columns?: number } | null;
  /** Stops a long command (Ctrl-C during `media import`). */
  signal?: AbortSignal;
}

export { UsageError };

const idPattern = new RegExp(ID_PATTERN);

function need(value: string | undefined, what: string): string {
  if (!value) throw new UsageError(`Missing ${what}.`);
  return value;
}

function checkId(value: string, what: string): string {
  if (!idPattern.test(value)) throw new UsageError(`${what} must match ${ID_PATTERN}.`);
  return value;
}

/**
 * A value from a file or standard input, less one final line break: editors and `echo` end
 * the text with one, and it is no part of the value.
 */
async function readSource(source: string, io: CliIo): Promise<string> {
  let text: string;
  if (source === '-') text = await io.readStdin();
  else {
    try {
      text = fs.readFileSync(source, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const why =
        code === 'ENOENT'
          ? 'no such file'
          : code === 'EISDIR'
            ? 'it is a folder'
            : code === 'EACCES'
              ? 'permission denied'
              : String(code ?? error);
      throw new UsageError(`Cannot read ${source}: ${why}.`);
    }
  }
  return text.replace(/\r?\n$/, '');
}

export function formatEvent(e: StoredEvent): string {
  const value = e.value === null ? '' : ` ${JSON.stringify(e.value)}`;
  return `${e.receivedAt} ${e.service.padEnd(9)} ${e.name}${value}`;
}

/** Runs one command; resolves to the exit code. serve and events --follow keep running. */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  const [command, sub, ...rest] = argv;
  if (!command || command === 'help' || command === '--help' || command === '-h') {
    if (command) io.out(USAGE);
    else io.err(USAGE);
    return command ? 0 : 2;
  }
  if (wantsHelp(argv.slice(1))) {
    io.out(
      command === 'media' && sub === 'import'
        ? MEDIA_IMPORT_USAGE
        : command === 'media' && sub === 'check'
          ? MEDIA_CHECK_USAGE
          : usageOf(command),
    );
    return 0;
  }
  if (command === 'serve') {
    await serve(configFromEnv(io.env));
    return 0;
  }
  const settings = configFromEnv(io.env);
  const store = await openStore({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePool,
    waitMs: settings.timeLimits.storeMs,
  });
  let keepOpen = false;

  /**
   * Whether the media a new "series" value adds or changes is on the media host: without
   * --force a value that would send phones to missing files is refused, with it a warning.
   */
  const seriesMediaReady = async (value: string, force: boolean): Promise<boolean> => {
    const next = decodeConfigText('series', value).value;
    if (!next) return true;
    const stored = await store.config.values();
    const target = targetFromEnv(io.env, settings.mediaDir);
    const missing = await missingForChange(target, publishedCatalogue(stored), next, stored);
    if (missing.length === 0) return true;
    const list = missing.slice(0, 20).map((f) => `  ${f}`);
    if (missing.length > 20) list.push(`  ... and ${missing.length - 20} more`);
    const where = `${missing.length} media file(s) the new series name are missing at ${describeTarget(target)}`;
    if (force) {
      io.err(`Warning: ${where}:`);
      list.forEach((line) => io.err(line));
      return true;
    }
    io.err(`Not set: ${where}:`);
    list.forEach((line) => io.err(line));
    io.err('Add them first (media import), or add --force to set it anyway.');
    return false;
  };
  try {
    if (command === 'config') {
      const subs = ['validate', 'diff', 'set', 'unset', 'get', 'list'];
      if (!sub || !subs.includes(sub)) {
        throw new UsageError(
          `${sub ? `Unknown command: config ${sub}` : 'Missing command'}; config takes ${subs.join(', ')}.`,
        );
      }
      const takesFile = sub === 'validate' || sub === 'diff' || sub === 'set';
      const { values: flags, positionals } = parseCommand(
        rest,
        sub === 'set' ? { force: { type: 'boolean', default: false } } : {},
        sub === 'list' ? 0 : takesFile ? 2 : 1,
      );
      const key = sub === 'list' ? '' : checkId(need(positionals[0], 'KEY'), 'KEY');
      switch (sub) {
        case 'validate': {
          const value = await readSource(need(positionals[1], 'FILE or -'), io);
          const verdict = vetConfigValue(key, value, await store.config.values(), false);
          if (verdict.ok) {
            io.out('ok');
            return 0;
          }
          verdict.problems.forEach((p) => io.err(formatProblem(p)));
          if (!verdict.known) io.err('(config set --force stores it as text anyway)');
          return 1;
        }
        case 'diff': {
          const value = await readSource(need(positionals[1], 'FILE or -'), io);
          const diff = diffAgainstStored(key, value, await store.config.values());
          if (diff.problems.length > 0) {
            io.err(`The new value of ${key} does not decode:`);
            diff.problems.forEach((p) => io.err(formatProblem(p)));
            return 1;
          }
          io.out(`Against ${diff.against}:`);
          if (diff.changes.length === 0) io.out('no change for the app');
          diff.changes.forEach((line) => io.out(line));
          return 0;
        }
        case 'set': {
          const value = await readSource(need(positionals[1], 'FILE or -'), io);
          if (configChecksOn(io.env)) {
            const force = flags.force === true;
            const verdict = vetConfigValue(key, value, await store.config.values(), force);
            if (!verdict.ok) {
              io.err(`Not set: ${key} has ${verdict.problems.length} problem(s):`);
              verdict.problems.forEach((p) => io.err(formatProblem(p)));
              if (!verdict.known) io.err('Add --force to store it as text anyway.');
              else if (force) io.err('--force applies only to keys the app does not read.');
              return 1;
            }
            if (!verdict.known) io.out(`The app reads no key ${key}; stored as text.`);
            if (key === 'series' && !(await seriesMediaReady(value, force))) return 1;
          }
          await store.config.set(key, value);
          io.out(`Set ${key} (${value.length} characters).`);
          return 0;
        }
        case 'unset':
          io.out((await store.config.unset(key)) ? `Removed ${key}.` : `${key} had no value.`);
          return 0;
        case 'get': {
          const value = (await store.config.values())[key];
          if (value === undefined) {
            io.err(`${key} has no value.`);
            return 1;
          }
          io.out(value);
          return 0;
        }
        case 'list':
          for (const [k, v] of Object.entries(await store.config.values())) {
            const flat = v.replace(/\s+/g, ' ');
            io.out(`${k}\t${flat.length > 80 ? `${flat.slice(0, 77)}...` : flat}`);
          }
          return 0;
      }
    } else if (command === 'media') {
      return await runMediaCommand(sub, rest, { ...io, terminal: io.terminal }, store, settings);
    } else if (command === 'docs') {
      if (sub !== 'set' && sub !== 'get') {
        throw new UsageError(
          `${sub ? `Unknown command: docs ${sub}` : 'Missing command'}; docs takes set, get.`,
        );
      }
      parseCommand(rest, {}, sub === 'set' ? 3 : 2);
      const collection = need(rest[0], 'COLLECTION');
      if (!isCollection(collection))
        throw new UsageError(`There is no collection "${collection}".`);
      const id = checkId(need(rest[1], 'ID'), 'ID');
      if (sub === 'set') {
        const parsed: unknown = secureJson.parse(await readSource(need(rest[2], 'FILE or -'), io));
        if (!isPlainObject(parsed)) throw new UsageError('The document must be a JSON object.');
        await store.docs.put(collection, id, parsed);
        io.out(`Wrote ${collection}/${id}.`);
        return 0;
      }
      if (sub === 'get') {
        const doc = await store.docs.get(collection, id);
        io.out(doc ? JSON.stringify(doc, null, 2) : `${collection}/${id} does not exist.`);
        return doc ? 0 : 1;
      }
    } else if (command === 'events' && sub === 'tail') {
      const { values } = parseCommand(
        rest,
        {
          service: { type: 'string' },
          name: { type: 'string' },
          limit: { type: 'string', default: '50' },
          follow: { type: 'boolean', short: 'f', default: false },
        },
        0,
      );
      const limit = Number(values.limit);
      if (!Number.isInteger(limit) || limit < 1)
        throw new UsageError(`--limit must be a positive integer, got "${values.limit}".`);
      if (values.service !== undefined && !KNOWN_SERVICES.includes(values.service)) {
        throw new UsageError(
          `There is no service "${values.service}"; the services are ${KNOWN_SERVICES.join(' and ')}.`,
        );
      }
      const filter = { service: values.service, name: values.name };
      const all = await store.events.listAnalytics(filter);
      const shown = all.slice(-limit);
      shown.forEach((e) => io.out(formatEvent(e)));
      if (!values.follow) return 0;
      keepOpen = true;
      let last = all.at(-1)?.seq ?? 0;
      let polling = false;
      const poll = async () => {
        for (const e of await store.events.listAnalytics({ ...filter, afterSeq: last })) {
          io.out(formatEvent(e));
          last = e.seq;
        }
      };
      const timer = setInterval(() => {
        // One poll at a time: a slow database must not stack them up.
        if (polling) return;
        polling = true;
        poll().then(
          () => (polling = false),
          (error: unknown) => {
            polling = false;
            io.err(`events tail: ${error instanceof Error ? error.message : String(error)}`);
          },
        );
      }, 500);
      const stop = () => {
        clearInterval(timer);
        void store.close();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      return 0;
    } else if (command === 'attribution' && sub === 'set') {
      const { values, positionals } = parseCommand(
        rest,
        {
          label: { type: 'string' },
          adgroup: { type: 'string' },
          'delay-ms': { type: 'string', default: '0' },
        },
        1,
      );
      const deviceId = checkId(need(positionals[0], 'DEVICE_ID'), 'DEVICE_ID');
      const clickLabel = need(values.label, '--label');
      const delayMs = Number(values['delay-ms']);
      if (!Number.isInteger(delayMs) || delayMs < 0) {
        throw new UsageError('--delay-ms must be a whole number of milliseconds.');
      }
      await store.attribution.configure(deviceId, {
        clickLabel,
        adgroup: values.adgroup ?? null,
        delayMs,
      });
      io.out(`Attribution for ${deviceId}: label "${clickLabel}", delay ${delayMs} ms.`);
      return 0;
    }
    throw new UsageError(`Unknown command: ${argv.join(' ')}`);
  } catch (err) {
    if (
      err instanceof UsageError ||
      // Node's own errors are not instances of a test sandbox's Error, so look at the code.
      (typeof err === 'object' &&
        err !== null &&
        'code' in err &&
        String(err.code).startsWith('ERR_PARSE_ARGS'))
    ) {
      io.err((err as Error).message);
      io.err(USAGE);
      return 2;
    }
    if (err instanceof SyntaxError) {
      io.err(`Not valid JSON: ${err.message}`);
      return 2;
    }
    throw err;
  } finally {
    if (!keepOpen) await store.close();
  }
}

function readStdin(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
    process.stdin.on('error', reject);
  });
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const abort = new AbortController();
  // Only the importer stops cleanly on Ctrl-C (keeping its finished files); elsewhere the
  // default (exit at once) is right, and serve has its own handler.
  if (argv[0] === 'media' && argv[1] === 'import') process.once('SIGINT', () => abort.abort());
  runCli(argv, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    readStdin,
    env: process.env,
    terminal: process.stderr.isTTY ? process.stderr : null,
    signal: abort.signal,
  }).then(
    (code) => {
      if (code !== 0) process.exitCode = code;
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exitCode = 1;
    },
  );
}
