// Crashes the story at every store write and timer step of every step, and reopens it, as a player's
// phone would; with a reset, a full store, a refused key, a sound that never loads and a clock set
// forward and back at the same moments; and the rewind to a choice point crashed at each of its writes.
// Prints a table per act; exits non-zero on any failure.
import './story/sound-paths';
import { performance } from 'perf_hooks';
import { EMPTY_BY_DESIGN } from './story/explore';
import { crashExplore, crashTable, describeFailure } from './story/crash';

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
  console.log(
    result.failures.length
      ? `${result.failures.length} failure(s), ${seconds} s.`
      : `Story crash passed, ${seconds} s.`,
  );
  process.exit(result.failures.length ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
