// Makes the web app's fonts from the @expo-google-fonts packages: for each family the app uses,
// a Latin subset as WOFF2 (what every screen's text needs) and the rest of the font as a second
// WOFF2 that the browser fetches only for text outside Latin (the unicode-range of its face).
// Writes assets/fonts/*.woff2, assets/fonts/ranges.json and the preload links in
// public/index.html. Phones keep the full TTF files. Run again after a font package changes:
//   node scripts/makeFonts.mjs
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const outDir = path.join(root, 'assets', 'fonts');
const indexHtml = path.join(root, 'public', 'index.html');

/** Family name as the styles use it → the package file. */
export const FONTS = {
  'Poppins-Light': '@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf',
  Poppins: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  'Poppins-Medium': '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  'Poppins-SemiBold': '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
  'Poppins-Bold': '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  OpenSans: '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
  'OpenSans-SemiBold': '@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf',
  'OpenSans-Bold': '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
};

/** Drawn by the splash and the home feed's first screen: preloaded and waited for. */
export const FIRST_SCREEN = ['Poppins', 'Poppins-Medium', 'Poppins-SemiBold', 'Poppins-Bold'];

/** The Latin block as Google Fonts cuts it. */
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const isLatin = (cp) => LATIN.some(([a, b]) => cp >= a && cp <= b);

/** Code points as a CSS unicode-range: runs joined, in order. */
function unicodeRange(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const runs = [];
  for (const cp of sorted) {
    const last = runs[runs.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

const fileName = (family, part) => `${family}-${part}.woff2`;

/** The address Metro's web export gives an asset of this folder: its content hash in the name. */
export function exportedUrl(family, part) {
  const bytes = fs.readFileSync(path.join(outDir, fileName(family, part)));
  const hash = crypto.createHash('md5').update(bytes).digest('hex');
  return `/assets/assets/fonts/${family}-${part}.${hash}.woff2`;
}

/** The preload block of index.html's start-up template for the first screen's fonts, as
 * Prettier lays it out. */
export function preloadLinks() {
  return FIRST_SCREEN.map((family) =>
    [
      '      <link',
      '        rel="preload"',
      `        href="${exportedUrl(family, 'latin')}"`,
      '        as="font"',
      '        type="font/woff2"',
      '        crossorigin',
      '      />',
    ].join('\n'),
  ).join('\n');
}

export const PRELOAD_START = '      <!-- fonts: preloads written by scripts/makeFonts.mjs -->';
export const PRELOAD_END = '      <!-- /fonts -->';

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const ranges = {};
  for (const [family, source] of Object.entries(FONTS)) {
    const ttf = fs.readFileSync(require.resolve(source));
    const face = new Face(new Blob(ttf));
    const all = [...face.collectUnicodes()];
    face.destroy?.();
    const latin = all.filter(isLatin);
    const rest = all.filter((cp) => !isLatin(cp));
    const text = (cps) => String.fromCodePoint(...cps);
    fs.writeFileSync(
      path.join(outDir, fileName(family, 'latin')),
      await subsetFont(ttf, text(latin), { targetFormat: 'woff2' }),
    );
    const entry = { latin: unicodeRange(latin), rest: null };
    if (rest.length) {
      fs.writeFileSync(
        path.join(outDir, fileName(family, 'rest')),
        await subsetFont(ttf, text(rest), { targetFormat: 'woff2' }),
      );
      entry.rest = unicodeRange(rest);
    }
    ranges[family] = entry;
    const size = (part) => fs.statSync(path.join(outDir, fileName(family, part))).size;
    console.log(
      `${family}: ${(ttf.length / 1024).toFixed(0)} KB TTF → latin ${(size('latin') / 1024).toFixed(1)} KB` +
        (rest.length ? `, rest ${(size('rest') / 1024).toFixed(1)} KB` : ''),
    );
  }
  fs.writeFileSync(path.join(outDir, 'ranges.json'), `${JSON.stringify(ranges, null, 2)}\n`);

  const html = fs.readFileSync(indexHtml, 'utf8');
  const start = html.indexOf(PRELOAD_START);
  const end = html.indexOf(PRELOAD_END);
  if (start === -1 || end === -1) throw new Error(`${indexHtml} lacks the fonts markers`);
  fs.writeFileSync(
    indexHtml,
    `${html.slice(0, start + PRELOAD_START.length)}\n${preloadLinks()}\n${html.slice(end)}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
