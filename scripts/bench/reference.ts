// Builds the reference page into a folder of its own: react-native-web and React bundled by esbuild
// (production build, unminified), the terminal font, the pictures, and the chat data inline.
import { build } from 'esbuild';
import { copyFileSync, mkdirSync, writeFileSync } from 'fs';
import { basename, join } from 'path';
import { referenceData } from './reference-data';

const FONT_FILE = 'assets/fonts/VT323-Regular.ttf';

export async function buildReference(root: string, outDir: string, lines: number): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'reference-app.tsx')],
    outfile: join(outDir, 'app.js'),
    bundle: true,
    // Unminified, so that the trace names its components; the taps are timed long after it has loaded.
    minify: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    nodePaths: [join(root, 'node_modules')],
    logLevel: 'silent',
  });
  const { data, pictures } = referenceData(root, lines);
  for (const file of [FONT_FILE, ...pictures]) copyFileSync(join(root, file), join(outDir, basename(file)));
  // The page is as the game's (the same reset style, the font preloaded); the data before the script.
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html>
<html lang="pl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no">
<title>reference</title>
<link rel="preload" href="/${basename(FONT_FILE)}" as="font" type="font/ttf" crossorigin>
<style>
@font-face { font-family: VT323Regular; src: url(/${basename(FONT_FILE)}) format('truetype'); }
html, body { height: 100%; }
body { overflow: hidden; background-color: #000000; }
#root { display: flex; height: 100%; flex: 1; }
</style>
</head>
<body>
<div id="root"></div>
<script>window.referenceData = ${json};</script>
<script src="/app.js"></script>
</body>
</html>
`,
  );
}
