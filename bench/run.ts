// npm run bench -- <name>: runs one benchmark (or all) and prints its figures.
import { benchBackend } from './backend';
import { benchConsole } from './console';
import { benchHomeScroll } from './homeScroll';
import { benchIdle } from './idle';
import { benchMedia } from './media';
import { benchPlayer } from './player';
import { benchStartup } from './startup';

/** Each benchmark gets the options written after the names ("--store postgres"). */
const benches: Record<string, (args: string[]) => Promise<void>> = {
  backend: benchBackend,
  console: benchConsole,
  startup: benchStartup,
  homeScroll: benchHomeScroll,
  player: benchPlayer,
  idle: benchIdle,
  media: benchMedia,
};

async function main() {
  const argv = process.argv.slice(2);
  const firstOption = argv.findIndex((a) => a.startsWith('--'));
  const names = firstOption === -1 ? argv : argv.slice(0, firstOption);
  const options = firstOption === -1 ? [] : argv.slice(firstOption);
  const chosen = names.length ? names : Object.keys(benches);
  for (const name of chosen) {
    const bench = benches[name];
    if (!bench) {
      console.error(`Unknown benchmark "${name}". Known: ${Object.keys(benches).join(', ')}`);
      process.exit(2);
    }
    await bench(options);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
