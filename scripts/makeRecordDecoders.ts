// npx tsx scripts/makeRecordDecoders.ts [--check]: compiles the record schemas of
// shared/remoteConfig/records.ts into plain decoders (shared/remoteConfig/recordDecoders.ts), so
// the app reads configuration without shipping zod. Run it after changing a schema; a test fails
// while the two disagree. Only the forms the schemas use are compiled: anything else stops here
// rather than being decoded differently from zod.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import * as recordSchema from '../shared/remoteConfig/recordSchema';
import * as records from '../shared/remoteConfig/records';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DECODERS_FILE = path.join(root, 'shared', 'remoteConfig', 'recordDecoders.ts');

/** The part of a zod schema's definition the compiler reads. */
interface Def {
  type: string;
  innerType?: Schema;
  element?: Schema;
  shape?: Record<string, Schema>;
  defaultValue?: unknown;
  checks?: Array<{ _zod: { def: { check: string; format?: string } } }>;
  catchall?: unknown;
}
interface Schema {
  _zod: { def: Def; optin?: string; optout?: string };
}

const isSchema = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && '_zod' in value;

/** Refinements, length limits and strict or loose objects would each need a check of their own. */
function refuseRefined(def: Def): void {
  if (def.checks?.length) throw new Error(`a zod ${def.type} with checks is not compiled`);
  if (def.catchall) throw new Error('only z.object() (unknown keys dropped) is compiled');
}

class Compiler {
  /** Named checks, in the order they are first needed. */
  private readonly functions: string[] = [];
  private readonly names = new Map<Schema, string>();
  /** The helpers of plainChecks.ts the compiled code calls. */
  readonly helpers = new Set<string>(['decoder']);

  constructor(private readonly preferred: Map<Schema, string>) {}

  /** The name of a Check function for `s`, compiling it on first use; `hint` names a schema
   * records.ts does not. */
  checkOf(s: Schema, hint: string): string {
    const def = s._zod.def;
    const primitive = this.primitive(s);
    if (primitive) return primitive;
    const known = this.names.get(s);
    if (known) return known;
    const name = this.freshName(s, hint);
    this.names.set(s, name);
    const body =
      def.type === 'object'
        ? this.objectBody(def, name)
        : `return ${this.expr(s, 'v', 'at', 'key', name)};`;
    this.helpers.add('type Check');
    this.functions.push(`const ${name}: Check = (v, at, key) => {\n${body}\n};`);
    return name;
  }

  source(): string {
    return this.functions.join('\n\n');
  }

  private use(helper: string): string {
    this.helpers.add(helper);
    return helper;
  }

  private freshName(s: Schema, hint: string): string {
    const preferred = this.preferred.get(s);
    const base = preferred ? `check${camel(preferred)}` : hint;
    let name = base;
    for (let n = 2; [...this.names.values()].includes(name); n++) name = `${base}${n}`;
    return name;
  }

  /** The helper that checks a primitive, or null for anything else. */
  private primitive(s: Schema): string | null {
    const def = s._zod.def;
    const checks = def.checks ?? [];
    if (def.type === 'string' || def.type === 'boolean') {
      if (checks.length) throw new Error(`${def.type} with checks is not compiled`);
      return this.use(def.type);
    }
    if (def.type === 'number') {
      if (checks.length === 0) return this.use('number');
      const only = checks.length === 1 ? checks[0]!._zod.def : null;
      if (only?.check === 'number_format' && only.format === 'safeint') return this.use('int');
      throw new Error('only z.number() and z.number().int() are compiled');
    }
    return null;
  }

  /** An expression reading value `v` at (`at`, `key`) as the schema does. */
  private expr(s: Schema, v: string, at: string, key: string, name: string): string {
    const def = s._zod.def;
    const primitive = this.primitive(s);
    if (primitive) return `${primitive}(${v}, ${at}, ${key})`;
    refuseRefined(def);
    switch (def.type) {
      case 'object':
        return `${this.checkOf(s, this.names.has(s) || this.preferred.has(s) ? name : `${name}Object`)}(${v}, ${at}, ${key})`;
      case 'array':
        return `${this.use('array')}(${v}, ${at}, ${key}, ${this.checkOf(def.element!, `${name}Entry`)})`;
      case 'optional':
        return `(${v} === undefined ? undefined : ${this.expr(def.innerType!, v, at, key, name)})`;
      case 'nullable':
        return `(${v} === null ? null : ${this.expr(def.innerType!, v, at, key, name)})`;
      case 'default': {
        const d = def.defaultValue;
        if (d !== null && typeof d === 'object')
          throw new Error('only defaults of a plain value are compiled');
        return `(${v} === undefined ? ${JSON.stringify(d)} : ${this.expr(def.innerType!, v, at, key, name)})`;
      }
      default:
        throw new Error(`a zod ${def.type} is not compiled`);
    }
  }

  /** Fields in the schema's order; unknown keys are left out; an optional key absent stays absent. */
  private objectBody(def: Def, name: string): string {
    refuseRefined(def);
    this.use('object');
    this.use('within');
    const lines = ['const o = object(v, at, key);', 'const here = within(at, key);', 'return {'];
    for (const [field, s] of Object.entries(def.shape!)) {
      const k = JSON.stringify(field);
      const read = `o[${k}]`;
      const value = this.expr(s, read, 'here', k, `${name}${camel(field)}`);
      const { optin, optout } = s._zod;
      if (optin === 'optional' && optout === 'optional') {
        lines.push(`...(${k} in o ? { ${k}: ${value} } : {}),`);
      } else if (optin === undefined || optin === 'defaulted') {
        lines.push(`${k}: ${value},`);
      } else {
        throw new Error(`field ${field}: optin ${optin} / optout ${optout} is not compiled`);
      }
    }
    lines.push('};');
    return lines.join('\n');
  }
}

const camel = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** The decoders' source text, formatted as the project formats TypeScript. */
export async function recordDecodersSource(): Promise<string> {
  const named = Object.entries(records).flatMap(([name, s]): [string, Schema][] =>
    name.endsWith('Schema') && isSchema(s) ? [[name, s]] : [],
  );
  const preferred = new Map(named.map(([name, s]) => [s, name.replace(/Schema$/, '')]));
  // The shared building blocks keep their own names too ("seriesNumbers").
  for (const [name, s] of Object.entries(recordSchema))
    if (isSchema(s) && !preferred.has(s)) preferred.set(s, name);
  const compiler = new Compiler(preferred);
  const exports: string[] = [];
  for (const [name, s] of named) {
    const base = name.replace(/Schema$/, '');
    exports.push(
      `/** \`${name}\` of records.ts. */`,
      `export const decode${camel(base)} = decoder<z.output<typeof records.${name}>>(${compiler.checkOf(s, `check${camel(base)}`)});`,
    );
  }
  const values = Object.entries(records.configValueSchemas).map(([key, s]) => {
    if (!isSchema(s)) throw new Error(`configValueSchemas.${key} is not a schema`);
    return `${JSON.stringify(key)}: decoder(${compiler.checkOf(s, `check${camel(key)}Value`)}),`;
  });
  const text = [
    '// Generated by scripts/makeRecordDecoders.ts from records.ts; do not edit. The app decodes',
    "// configuration with these (zod's checks compiled to plain code, zod's messages kept); the",
    '// backend checks with the schemas themselves.',
    "import type { z } from 'zod';",
    `import { ${[...compiler.helpers].sort((a, b) => a.replace('type ', '').localeCompare(b.replace('type ', ''))).join(', ')} } from './plainChecks';`,
    "import type * as records from './records';",
    '',
    compiler.source(),
    '',
    ...exports,
    '',
    '/** The whole value of every key the app reads, as `configValueSchemas` decodes it. */',
    'export const configValueDecoders: {',
    '  readonly [K in records.ConfigKey]: (json: unknown, root: string) => records.ConfigValue<K>;',
    '} = {',
    ...values,
    '};',
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(DECODERS_FILE)) ?? {};
  return prettier.format(text, { ...options, filepath: DECODERS_FILE });
}

/** Writes the file; with --check, only says whether it is up to date (exit code 1 when not). */
async function main(check: boolean) {
  const text = await recordDecodersSource();
  const name = path.relative(root, DECODERS_FILE);
  if (check) {
    const current = fs.existsSync(DECODERS_FILE) ? fs.readFileSync(DECODERS_FILE, 'utf8') : '';
    if (current === text) return;
    console.error(`${name} is out of date: run npx tsx scripts/makeRecordDecoders.ts`);
    process.exitCode = 1;
    return;
  }
  fs.writeFileSync(DECODERS_FILE, text);
  console.log(`Wrote ${name}.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void main(process.argv.includes('--check'));
}
