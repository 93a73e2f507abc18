// Crashes the story at every store write and timer step of every step, and reopens it, as a player's
// phone would; with a reset, a full store, a refused key, a sound that never loads and a clock set
// forward and back at the same moments; and the rewind to a choice point crashed at each of its writes.
// Prints a table per act; exits non-zero on any failure.
import Module from 'module';
import { dirname, resolve } from 'path';
import { performance } from 'perf_hooks';
import { EMPTY_BY_DESIGN } from './story/explore';
import { crashExplore, crashTable, describeFailure } from './story/crash';

// Packaged sounds stand for their paths, as in the story explorer: the run never plays them.
const AUDIO = /\.(mp3|wav)$/;
const loader = Module as unknown as {
  _resolveFilename: (request: string, parent: { filename: string } | undefined, ...rest: unknown[]) => string;
  _extensions: Record<string, (m: { exports: unknown }, file: string) => void>;
};
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  if (AUDIO.test(request) && parent) return resolve(dirname(parent.filename), request);
  return resolveFilename.call(this, request, parent, ...rest);
};
for (const ext of ['.mp3', '.wav']) loader._extensions[ext] = (m, file) => void (m.exports = file);

async function main(): Promise<void> {
  const began = performance.now();
  const { actProfiles } = await import('../content/acts');
  const { translations } = await import('../i18n/all-texts');
  const { soundsMap } = await import('../content/sounds');
  const result = await crashExplore({
    profiles: [actProfiles.startgame, actProfiles['akt-1'], actProfiles['akt-2']],
    translations,
    sounds: soundsMap,
    emptyByDesign: EMPTY_BY_DESIGN,
  });
  for (const line of crashTable(result)) console.log(line);
  const shown = result.failures.slice(0, 40);
  for (const f of shown) console.log(`  FAILURE  ${describeFailure(f)}`);
  if (result.failures.length > shown.length) console.log(`  … and ${result.failures.length - shown.length} more`);
  const seconds = ((performance.now() - began) / 1000).toFixed(1);
  console.log(result.failures.length ? `${result.failures.length} failure(s), ${seconds} s.` : `Story crash passed, ${seconds} s.`);
  process.exit(result.failures.length ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
