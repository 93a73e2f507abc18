// The two web exports the benchmark compares: this game, and a bare expo-router app of the same
// SDK made in a temporary folder from our package.json's versions and our node_modules.
import { spawnSync } from 'child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'fs';
import { join, relative } from 'path';
import { gzipSync } from 'zlib';

export const ROOT = join(__dirname, '..', '..');

/** The packages a bare expo-router app lists, with the versions this game uses. */
const BARE_PACKAGES = [
  'expo',
  'expo-constants',
  'expo-linking',
  'expo-router',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

/** The words both apps show first; the cold start waits for them to be painted. */
export const TITLE = 'OSTREVAN';

function exportWeb(projectRoot: string, outDir: string, minify = true): void {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(minify ? [] : ['--no-minify'])],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`web export of ${projectRoot} failed:\n${r.stdout}\n${r.stderr}`);
}

/**
 * Exports the game into outDir and applies the post-export step when there is one. Unminified, the
 * export keeps its component names, for the trace of a tap.
 */
export function exportGame(outDir: string, minify = true): void {
  exportWeb(ROOT, outDir, minify);
  const swBuild = join(ROOT, 'scripts', 'sw-build.js');
  if (existsSync(swBuild)) {
    const r = spawnSync(process.execPath, [swBuild, outDir], { cwd: ROOT, encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`sw-build failed:\n${r.stdout}\n${r.stderr}`);
  }
}

/** Writes the bare app into dir (its node_modules a link to ours) and exports it into outDir. */
export function exportBareApp(dir: string, outDir: string): void {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const dependencies = Object.fromEntries(
    BARE_PACKAGES.filter((p) => p in ours.dependencies).map((p) => [p, ours.dependencies[p]]),
  );
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare-router-app', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${TITLE}</Text>
    </View>
  );
}
`,
  );
  // Metro's shared cache does not tell two apps on one node_modules apart (its entries would point the
  // router at an earlier run's folder): this app keeps its own cache in its folder.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  );
  // The same packages without a second install: Metro follows the link.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  exportWeb(dir, outDir);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface BundleSize {
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * JavaScript files of an export, raw and gzipped (level 9, each file on its own): every one, or those
 * at the given paths of the site (such as '/_expo/static/js/web/entry-….js').
 */
export function bundleSize(outDir: string, sitePaths?: readonly string[]): BundleSize {
  const files = sitePaths
    ? sitePaths.map((p) => join(outDir, ...p.split('/').filter(Boolean)))
    : filesUnder(join(outDir, '_expo')).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.map((f) => relative(outDir, f)), raw, gzip };
}
