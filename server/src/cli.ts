import fs from 'node:fs';
import { parseArgs } from 'node:util';
import secureJson from 'secure-json-parse';
import { configFromEnv } from './config';
import {
  configChecksOn,
  diffAgainstStored,
  formatProblem,
  vetConfigValue,
} from './configValidation';
import { isPlainObject } from './json';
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
`;

export interface CliIo {
  out: (line: string) => void;
  err: (line: string) => void;
  readStdin: () => Promise<string>;
  env: NodeJS.ProcessEnv;
}

export class UsageError extends Error {}

const idPattern = new RegExp(ID_PATTERN);

function need(value: string | undefined, what: string): string {
  if (!value) throw new UsageError(`Missing ${what}.`);
  return value;
}

function checkId(value: string, what: string): string {
  if (!idPattern.test(value)) throw new UsageError(`${what} must match ${ID_PATTERN}.`);
  return value;
}

async function readSource(source: string, io: CliIo): Promise<string> {
  return source === '-' ? io.readStdin() : fs.readFileSync(source, 'utf8');
}

export function formatEvent(e: StoredEvent): string {
  const value = e.value === null ? '' : ` ${JSON.stringify(e.value)}`;
  return `${e.receivedAt} ${e.service.padEnd(9)} ${e.name}${value}`;
}

/** Runs one command; resolves to the exit code. serve and events --follow keep running. */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  const [command, sub, ...rest] = argv;
  if (command === 'serve') {
    await serve(configFromEnv(io.env));
    return 0;
  }
  if (!command || command === 'help' || command === '--help') {
    io.out(USAGE);
    return command ? 0 : 2;
  }
  const settings = configFromEnv(io.env);
  const store = await openStore({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    waitMs: settings.timeLimits.storeMs,
  });
  let keepOpen = false;
  try {
    if (command === 'config') {
      const { values: flags, positionals } = parseArgs({
        args: rest,
        allowPositionals: true,
        options: sub === 'set' ? { force: { type: 'boolean', default: false } } : {},
      });
      const key = sub === 'list' ? '' : checkId(need(positionals[0], 'KEY'), 'KEY');
      switch (sub) {
        case 'validate': {
          const value = await readSource(need(positionals[1], 'FILE or -'), io);
          const verdict = vetConfigValue(key, value, await store.config.values(), false);
          if (verdict.ok) {
            io.out('ok');
            return 0;
          }
          verdict.problems.forEach((p) => io.out(formatProblem(p)));
          if (!verdict.known) io.out('(config set --force stores it as text anyway)');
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
    } else if (command === 'docs') {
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
      const { values } = parseArgs({
        args: rest,
        options: {
          service: { type: 'string' },
          name: { type: 'string' },
          limit: { type: 'string', default: '50' },
          follow: { type: 'boolean', short: 'f', default: false },
        },
      });
      const limit = Number(values.limit);
      if (!Number.isInteger(limit) || limit < 1)
        throw new UsageError('--limit must be a positive integer.');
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
      const { values, positionals } = parseArgs({
        args: rest,
        allowPositionals: true,
        options: {
          label: { type: 'string' },
          adgroup: { type: 'string' },
          'delay-ms': { type: 'string', default: '0' },
        },
      });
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
  runCli(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    readStdin,
    env: process.env,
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
