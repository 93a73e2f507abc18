#!/usr/bin/env node
// After `expo export --platform web`: makes the web build installable and playable offline.
//   node scripts/sw-build.js [dist]      (default: dist/ beside this script's folder)
// 1. copies the app icons (made by the asset pipeline) into dist/icons/, where the manifest names them;
// 2. adds the terminal font's preload and the service worker's registration to dist/index.html (only exported builds register one:
//    the development server and jest never see it);
// 3. writes dist/sw.js from public/sw.js with the precache list: every file of the build and a hash
//    of its content.
// Running it twice on the same build changes nothing.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const ICONS = ['icon-192.png', 'icon-512.png'];
const MARK = '<!-- service worker -->';
const REGISTRATION = `${MARK}
    <script>
      if ('serviceWorker' in navigator && /^https?:$/.test(location.protocol)) {
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/sw.js').catch(function (error) {
            console.warn('⚠️ Nie udało się zarejestrować service workera:', error);
          });
        });
      }
    </script>
`;
const LIST = /\/\* precache \*\/[\s\S]*?\/\* end precache \*\//;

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

function build(dist) {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`No web build in ${dist}: run "npx expo export --platform web" first.`);

  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) fs.copyFileSync(path.join(ROOT, 'assets', 'images', icon), path.join(dist, 'icons', icon));

  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes(MARK)) {
    if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
    // The title card waits for the terminal font: ask for it with the page rather than after the bundle has run.
    const font = filesUnder(dist).find((file) => /VT323-Regular\.[0-9a-f]+\.ttf$/.test(file));
    const preload = font ? `    <link rel="preload" href="${urlPath(dist, font)}" as="font" type="font/ttf" crossorigin />\n` : '';
    fs.writeFileSync(index, html.replace('</head>', `${preload}${REGISTRATION}  </head>`));
  }

  const worker = path.join(dist, 'sw.js');
  const files = filesUnder(dist)
    .filter((file) => file !== worker && !file.endsWith('.map'))
    .sort();
  const list = files.map((file) => [urlPath(dist, file), crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 16)]);
  const source = fs.readFileSync(path.join(ROOT, 'public', 'sw.js'), 'utf8');
  if (!LIST.test(source)) throw new Error('public/sw.js has no precache list to fill');
  const entries = list.map((entry) => `  ${JSON.stringify(entry)},`).join('\n');
  fs.writeFileSync(worker, source.replace(LIST, `/* precache */ [\n${entries}\n] /* end precache */`));
  return list;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] || process.env.DIST || path.join(ROOT, 'dist'));
  try {
    const list = build(dist);
    console.log(`Service worker: ${list.length} files precached in ${path.join(dist, 'sw.js')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

module.exports = { build };
