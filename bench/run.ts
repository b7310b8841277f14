// npm run bench -- <name>: runs one benchmark (or all) and prints its figures.
import { benchBackend } from './backend';
import { benchHomeScroll } from './homeScroll';
import { benchIdle } from './idle';
import { benchPlayer } from './player';
import { benchStartup } from './startup';

const benches: Record<string, () => Promise<void>> = {
  backend: benchBackend,
  startup: benchStartup,
  homeScroll: benchHomeScroll,
  player: benchPlayer,
  idle: benchIdle,
};

async function main() {
  const names = process.argv.slice(2);
  const chosen = names.length ? names : Object.keys(benches);
  for (const name of chosen) {
    const bench = benches[name];
    if (!bench) {
      console.error(`Unknown benchmark "${name}". Known: ${Object.keys(benches).join(', ')}`);
      process.exit(2);
    }
    await bench();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
