// Copies the web Lottie player's WebAssembly into public/, which the web export and the dev
// server serve at /dotlottie-player.wasm. Taken from the installed package so it always matches
// the player's JavaScript.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WASM = 'dotlottie-player.wasm';

export function copyLottieWasm() {
  const fromReact = createRequire(
    createRequire(import.meta.url).resolve('@lottiefiles/dotlottie-react'),
  );
  const source = path.join(path.dirname(fromReact.resolve('@lottiefiles/dotlottie-web')), WASM);
  const target = path.join(root, 'public', WASM);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
  return target;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) copyLottieWasm();
