// Checks the scene tables against each other and the catalogue; exits non-zero on any finding
// that the allow-list beside this file does not name with a reason.
import { readFileSync } from 'fs';
import { join } from 'path';
import { actProfiles } from '../content/acts';
import { translations } from '../i18n/translations';
import { checkAct, describe, partition, type AllowEntry, type Finding } from './story/check';

async function main(): Promise<void> {
  const allow = JSON.parse(readFileSync(join(__dirname, 'story-check.allow.json'), 'utf8')) as AllowEntry[];
  const findings: Finding[] = [];
  for (const profile of Object.values(actProfiles)) {
    const table = profile.getScenes(translations.pl, 'pan');
    console.log(`${profile.act}: ${Object.keys(table).length} scenes`);
    findings.push(...(await checkAct(profile, translations)));
  }
  const { allowed, open } = partition(findings, allow);
  for (const f of allowed) console.log(`  allowed  ${describe(f)} (${allow.find((a) => a.subject === f.subject && a.kind === f.kind)?.reason})`);
  for (const f of open) console.log(`  FINDING  ${describe(f)}`);
  const stale = allow.filter((a) => !findings.some((f) => f.act === a.act && f.kind === a.kind && f.subject === a.subject));
  for (const a of stale) console.log(`  stale allow-list entry: ${a.act} ${a.kind} ${a.subject}`);
  console.log(open.length ? `${open.length} finding(s).` : 'Story check passed.');
  process.exit(open.length ? 1 : 0);
}

void main();
