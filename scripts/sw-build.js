#!/usr/bin/env node
// After `expo export --platform web`: makes the web build installable and playable offline.
//   node scripts/sw-build.js [dist]      (default: dist/ beside this script's folder)
// 1. copies the app icons (made by the asset pipeline) into dist/icons/, where the manifest names them;
// 2. adds the terminal font (its preload, its face and the start of its load) and the name of the service worker
//    to dist/index.html (only exported builds name one, which the app registers after its first screen: the
//    development server and jest never see it);
// 3. bundles the worker (service-worker/, with its Workbox modules) and has Workbox's injectManifest write it to
//    dist/sw.js with the precache list: every file of the build with a revision, or none where the file's name
//    carries its hash. A file Workbox would leave out (over its size limit) fails the build instead of going
//    missing offline.
// Running it twice on the same build changes nothing.
const esbuild = require('esbuild');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { injectManifest } = require('workbox-build');

const ROOT = path.join(__dirname, '..');
const ICONS = ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png'];
/** The terminal font's family, as components/theme.ts names it. */
const FONT_FAMILY = 'VT323Regular';
const MARK = '<!-- service worker -->';
// The page names its worker; the app registers it once its first screen is drawn (platform/offline.ts), so that
// the precache never competes with the title.
const REGISTRATION = `${MARK}
    <meta name="service-worker" content="/sw.js" />
`;
/** Expo names its bundles and assets after their content (`entry-<hash>.js`, `INTRO.<hash>.png`, `…<hash>@2x.png`). */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
/** Above Workbox's default of 2 MiB: the largest bundle and the pictures fit with room to spare. */
const LARGEST_FILE = 8 * 1024 * 1024;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** URL path of a file of the build, each segment escaped as the browser asks for it. */
function urlPath(dist, file) {
  return '/' + path.relative(dist, file).split(path.sep).map(encodeURIComponent).join('/');
}

async function build(dist) {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`No web build in ${dist}: run "npx expo export --platform web" first.`);

  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) fs.copyFileSync(path.join(ROOT, 'assets', 'images', icon), path.join(dist, 'icons', icon));

  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes(MARK)) {
    if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
    // The title card waits for the terminal font: the page asks for it, declares its face and loads it while the
    // bundle is still coming, so the app's first render finds it loaded and draws the title at once.
    const font = filesUnder(dist).find((file) => /VT323-Regular\.[0-9a-f]+\.ttf$/.test(file));
    const preload = font
      ? `    <link rel="preload" href="${urlPath(dist, font)}" as="font" type="font/ttf" crossorigin />
    <style id="terminal-font">@font-face { font-family: ${FONT_FAMILY}; src: url("${urlPath(dist, font)}") format("truetype"); font-display: block; }</style>
    <script>
      if (document.fonts) document.fonts.load('1em ${FONT_FAMILY}').catch(function () {});
    </script>
`
      : '';
    fs.writeFileSync(index, html.replace('</head>', `${preload}${REGISTRATION}  </head>`));
  }

  const worker = path.join(dist, 'sw.js');
  const bundled = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ostrevan-sw-')), 'sw.js');
  try {
    esbuild.buildSync({
      entryPoints: [path.join(ROOT, 'service-worker', 'index.js')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      // Workbox's development logging is left out of the build.
      define: { 'process.env.NODE_ENV': '"production"' },
      banner: {
        js: "// Ostrevan's service worker, bundled from service-worker/ by scripts/sw-build.js: edit it there.",
      },
      logLevel: 'error',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: worker,
      globDirectory: dist,
      globPatterns: ['**/*'],
      globIgnores: ['sw.js', '**/*.map'],
      dontCacheBustURLsMatching: HASHED,
      maximumFileSizeToCacheInBytes: LARGEST_FILE,
    });
    if (warnings.length > 0) throw new Error(`Service worker precache:\n${warnings.join('\n')}`);
    return { count, size };
  } finally {
    fs.rmSync(path.dirname(bundled), { recursive: true, force: true });
  }
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] || process.env.DIST || path.join(ROOT, 'dist'));
  build(dist).then(
    ({ count, size }) =>
      console.log(
        `Service worker: ${count} files (${(size / 1e6).toFixed(2)} MB) precached in ${path.join(dist, 'sw.js')}`,
      ),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

module.exports = { build };
