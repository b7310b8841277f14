import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

/** Where the web export serves the player's WebAssembly (copied into public/ at export). */
export const LOTTIE_WASM_PATH = '/dotlottie-player.wasm';

// The player would fetch its WebAssembly from a CDN, which a phone on a closed network cannot
// reach; the app serves its own copy.
setWasmUrl(LOTTIE_WASM_PATH);

const FILL = { width: '100%', height: '100%', display: 'block' } as const;

/** The web's Lottie player, loaded on first use: it and its WebAssembly stay off the start-up path. */
export default function WebLottiePlayer({ data }: { data: Record<string, unknown> }) {
  return <DotLottieReact data={data} autoplay loop style={FILL} />;
}
