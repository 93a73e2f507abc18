// Proves every wait's reminder preview against the real act session; exits non-zero on any difference.
import './story/sound-paths';
import { performance } from 'perf_hooks';
import { checkPreviews, describePreviewFinding } from './story/previews';

async function main(): Promise<void> {
  const began = performance.now();
  const { actProfiles } = await import('../content/acts');
  const { translations } = await import('../i18n/all-texts');
  const { soundsMap } = await import('../content/sounds');
  const { findNpc } = await import('../content/npc-data');
  const speakerName = (npcKey: string, language: 'pl' | 'en') => {
    const npc = findNpc(npcKey);
    return (npc && translations[language][npc.nameKey]) || null;
  };
  const { reports, findings } = await checkPreviews({
    profiles: [actProfiles.startgame, actProfiles['akt-1'], actProfiles['akt-2']],
    translations,
    sounds: soundsMap,
    speakerName,
  });
  for (const r of reports) {
    const stops = Object.entries(r.stops)
      .map(([stop, n]) => `${n} ${stop}`)
      .join(', ');
    console.log(`${r.act}: ${r.waits.length} waits (${stops}), ${r.checks} previews compared with the act session`);
  }
  for (const f of findings) console.log(`  FINDING  ${describePreviewFinding(f)}`);
  const seconds = ((performance.now() - began) / 1000).toFixed(1);
  console.log(findings.length ? `${findings.length} finding(s).` : `Reminder previews passed, ${seconds} s.`);
  process.exit(findings.length ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
