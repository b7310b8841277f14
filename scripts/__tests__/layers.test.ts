import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The layer rules in eslint.config.mjs, run through ESLint's Node API on small probe files. ESLint
// loads its flat config with a native import(), which Jest's module sandbox refuses, so the API
// runs in a child Node process that prints the messages.
const root = path.resolve(__dirname, '..', '..');

interface Probe {
  /** Where the probe stands in the tree; it is linted from text and never written there. */
  filePath: string;
  code: string;
}
type Found = Record<string, { ruleId: string | null; message: string }[]>;

const runner = `
import { ESLint } from 'eslint';
const { probes, files, cycleRoot, config } = JSON.parse(process.argv[1]);
// The typed rules need the program and add nothing here; without them a probe lints in moments.
const eslint = new ESLint({
  cwd: process.cwd(),
  cache: false,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});
const out = {};
for (const probe of probes) {
  const [result] = await eslint.lintText(probe.code, { filePath: probe.filePath });
  out[result.filePath] = result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}
// The circle is linted in a tree of its own (same config) so the real one never holds it.
const apart = new ESLint({
  cwd: cycleRoot,
  overrideConfigFile: config,
  cache: false,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});
for (const result of await apart.lintFiles(files)) {
  out[result.filePath] = result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}
process.stdout.write(JSON.stringify(out));
`;

function lint(probes: Probe[], cycleRoot: string, files: string[]): Found {
  const config = path.join(root, 'eslint.config.mjs');
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', runner, JSON.stringify({ probes, files, cycleRoot, config })],
    { cwd: root, encoding: 'utf8', timeout: 120_000 },
  );
  if (run.status !== 0) throw new Error(`ESLint failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Found;
}

const rulesOf = (found: Found, file: string) =>
  (found[path.resolve(root, file)] ?? []).map((m) => m.ruleId);

describe('the layer rules', () => {
  const probes: (Probe & { refusedBy: string | null })[] = [
    {
      filePath: 'src/views/common/probeView.ts',
      code: "import { MemoryBoxStore } from '@/platform/boxStore/MemoryBoxStore';\nexport const a = MemoryBoxStore;\n",
      refusedBy: 'import-x/no-restricted-paths',
    },
    {
      filePath: 'src/platform/probePlatform.ts',
      code: "import { HomeProvider } from '@/providers/HomeProvider';\nexport const a = HomeProvider;\n",
      refusedBy: 'import-x/no-restricted-paths',
    },
    {
      filePath: 'shared/probeShared.ts',
      code: "import { AppColors } from '@/constants/colors';\nexport const a = AppColors;\n",
      refusedBy: 'import-x/no-restricted-paths',
    },
    {
      filePath: 'src/views/profile/probeScreen.ts',
      code: "import { heroNavigation } from '@/views/tabs/home/HomePage';\nexport const a = heroNavigation;\n",
      refusedBy: 'import-x/no-restricted-paths',
    },
    {
      // A colour written in a screen, even inside a longer text, instead of taken from the palette.
      filePath: 'src/views/profile/probeColour.tsx',
      code: "export const a = { color: 'white', boxShadow: `0px 1px 3px rgba(0, 0, 0, 0.3)` };\n",
      refusedBy: 'no-restricted-syntax',
    },
    {
      // The palette itself is where colours are written.
      filePath: 'src/constants/colors.ts',
      code: "export const AppColors = { text: '#FFFFFF', shade: 'rgba(0, 0, 0, 0.3)' } as const;\n",
      refusedBy: null,
    },
    {
      // Downwards, to an interface: allowed.
      filePath: 'src/views/common/probeAllowed.ts',
      code: "import type { BoxStore } from '@/platform/boxStore/types';\nexport type A = BoxStore;\n",
      refusedBy: null,
    },
  ];

  let found: Found;
  let cycle: string[];
  beforeAll(() => {
    // A circle needs both files on disk for the rule to follow: a temporary tree shaped like
    // ours, so lint and type checks running beside this test never meet them.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-probe-'));
    try {
      const folder = path.join(dir, 'src', 'foundation');
      fs.mkdirSync(folder, { recursive: true });
      cycle = ['a.ts', 'b.ts'].map((name) => path.join(folder, name));
      fs.writeFileSync(cycle[0]!, "import { b } from './b';\nexport const a = () => b;\n");
      fs.writeFileSync(cycle[1]!, "import { a } from './a';\nexport const b = () => a;\n");
      found = lint(probes, dir, cycle);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(probes.map((probe) => [probe.filePath, probe.refusedBy, probe] as const))(
    '%s is refused by %s',
    (_file, refusedBy, probe) => {
      const rules = rulesOf(found, probe.filePath);
      if (refusedBy === null) expect(rules).toEqual([]);
      else expect(rules).toContain(refusedBy);
    },
  );

  it('refuses a circle of two files', () => {
    for (const file of cycle) expect(rulesOf(found, file)).toContain('import-x/no-cycle');
  });
});
