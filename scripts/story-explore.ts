// Plays every path of the three acts with the real act session and reports what a player would
// trip over; exits non-zero on any finding that the allow-list beside this file does not name.
import './story/sound-paths';
import { readFileSync } from 'fs';
import { resolve } from 'path';
import { performance } from 'perf_hooks';
import { describeFinding, EMPTY_BY_DESIGN, explore, partition, summary, type AllowEntry } from './story/explore';
import { rewindPass } from './story/rewind-pass';
import { parseCanon, parseLedger } from './story/canon';

async function main(): Promise<void> {
  const began = performance.now();
  const { actProfiles } = await import('../content/acts');
  const { translations } = await import('../i18n/all-texts');
  const { soundsMap } = await import('../content/sounds');
  const allow = JSON.parse(readFileSync(resolve(__dirname, 'story-explore.allow.json'), 'utf8')) as AllowEntry[];
  // The canon's "every way" facts, each checked by the scenes it names.
  const page = readFileSync(resolve(__dirname, '../docs/story/continuity.md'), 'utf8');
  const canon = parseCanon(page);
  // The ledger's facts, each checked on every way into the scenes that rely on it.
  const ledger = parseLedger(page);

  const result = await explore({
    profiles: [actProfiles.startgame, actProfiles['akt-1'], actProfiles['akt-2']],
    translations,
    sounds: soundsMap,
    emptyByDesign: EMPTY_BY_DESIGN,
    canon,
    ledger,
  });
  const facts = Object.values(canon).reduce((n, f) => n + f.length, 0);
  for (const line of summary(result)) console.log(line);
  const profiles = [actProfiles.startgame, actProfiles['akt-1'], actProfiles['akt-2']];
  const rewinds = await rewindPass({ profiles, translations, sounds: soundsMap });
  for (const r of rewinds.reports)
    console.log(
      `Rewinds ${r.act}: ${r.points} choice points of one path (${r.path} steps), each rewound to and played on.`,
    );
  result.findings.push(...rewinds.findings);

  const { allowed, open } = partition(result.findings, allow);
  const reason = (f: { act: string; kind: string; subject: string }) =>
    allow.find((a) => a.act === f.act && a.kind === f.kind && a.subject === f.subject)?.reason;
  for (const f of allowed) console.log(`  allowed  ${describeFinding(f)} (${reason(f)})`);
  for (const f of open) console.log(`  FINDING  ${describeFinding(f)}`);
  const stale = allow.filter(
    (a) => !result.findings.some((f) => f.act === a.act && f.kind === a.kind && f.subject === a.subject),
  );
  for (const a of stale) console.log(`  stale allow-list entry: ${a.act} ${a.kind} ${a.subject}`);
  console.log(`Canon: ${facts} facts of docs/story/continuity.md given on every way, each checked by its scenes.`);
  console.log(
    `Ledger: ${ledger.length} entries (${['knowledge', 'figure', 'state'].map((k) => `${ledger.filter((e) => e.kind === k).length} ${k}`).join(', ')}), each checked on every way into the scenes that rely on it.`,
  );
  const states = Object.values(result.graphs).reduce((n, g) => n + (g?.length ?? 0), 0);
  console.log(
    `${open.length ? `${open.length} finding(s).` : 'Story explore passed.'} ${states} states in ${Object.keys(result.graphs).join(' and ')}, ${((performance.now() - began) / 1000).toFixed(1)} s.`,
  );
  process.exit(open.length ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
