import { parseArgs, type ParseArgsConfig } from 'node:util';

/** A mistake in how a command was called: its message, the command's usage, exit 2. */
export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * Node's parser takes "-3" after "--limit" for an option and calls the call ambiguous; a value
 * that is a negative number is meant as the value, so it is joined to its option.
 */
function joinNegativeValues(args: readonly string[], options: Options): string[] {
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    const name = arg.startsWith('--') ? arg.slice(2) : null;
    const next = args[i + 1];
    if (name && options[name]?.type === 'string' && next !== undefined && /^-\d/.test(next)) {
      out.push(`${arg}=${next}`);
      i++;
    } else out.push(arg);
  }
  return out;
}

/**
 * Parses one command's arguments: the options it takes and at most `maxPositionals` plain
 * arguments (Infinity for a list); anything more is refused rather than ignored.
 */
export function parseCommand<O extends Options>(
  args: readonly string[],
  options: O,
  maxPositionals: number,
) {
  const parsed = parseArgs({
    args: joinNegativeValues(args, options),
    options,
    allowPositionals: true,
    strict: true,
  });
  if (parsed.positionals.length > maxPositionals) {
    const extra = parsed.positionals.slice(maxPositionals);
    throw new UsageError(`Unexpected argument${extra.length > 1 ? 's' : ''}: ${extra.join(' ')}`);
  }
  return parsed;
}

export const wantsHelp = (args: readonly string[]) =>
  args.includes('--help') || args.includes('-h');
