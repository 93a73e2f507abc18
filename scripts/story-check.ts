// Checks the scene tables against each other and the catalogue; exits non-zero on any finding
// that the allow-list beside this file does not name with a reason.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import { actProfiles } from '../content/acts';
import { actTexts, translations } from '../i18n/all-texts';
import {
  checkAct,
  checkCatalogue,
  describe,
  hasReason,
  keysReadByTables,
  partition,
  type AllowEntry,
  type CatalogueFamily,
  type Finding,
} from './story/check';

const ROOT = join(__dirname, '..');
// The app's own code, where the interface names the catalogue keys it reads.
const CODE_FOLDERS = ['app', 'components', 'content', 'engine', 'i18n', 'platform'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function catalogueFamilies(): CatalogueFamily[] {
  const read = (lang: string, file: string) =>
    JSON.parse(readFileSync(join(ROOT, 'i18n', lang, file), 'utf8')) as Record<string, string>;
  const files = [...new Set([...readdirSync(join(ROOT, 'i18n/pl')), ...readdirSync(join(ROOT, 'i18n/en'))])].filter(
    (f) => f.endsWith('.json'),
  );
  return files.sort().map((file) => ({
    family: file.replace(/\.json$/, ''),
    pl: readdirSync(join(ROOT, 'i18n/pl')).includes(file) ? read('pl', file) : {},
    en: readdirSync(join(ROOT, 'i18n/en')).includes(file) ? read('en', file) : {},
  }));
}

async function main(): Promise<void> {
  const allow = JSON.parse(readFileSync(join(__dirname, 'story-check.allow.json'), 'utf8')) as AllowEntry[];
  const findings: Finding[] = [];
  for (const profile of Object.values(actProfiles)) {
    const table = profile.getScenes(translations.pl, 'pan');
    console.log(`${profile.act}: ${Object.keys(table).length} scenes`);
    // Against what the game holds while it plays the act: its own story texts and the interface's.
    findings.push(...(await checkAct(profile, actTexts(profile.act))));
  }
  const code = CODE_FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  findings.push(
    ...checkCatalogue(catalogueFamilies(), await keysReadByTables(Object.values(actProfiles), translations), code),
  );
  const unexplained = allow.filter((a) => !hasReason(a));
  for (const a of unexplained) console.log(`  allow-list entry without a reason: ${a.act} ${a.kind} ${a.subject}`);
  const { allowed, open } = partition(findings, allow);
  for (const f of allowed)
    console.log(
      `  allowed  ${describe(f)} (${allow.find((a) => a.subject === f.subject && a.kind === f.kind)?.reason})`,
    );
  for (const f of open) console.log(`  FINDING  ${describe(f)}`);
  const stale = allow.filter(
    (a) => !findings.some((f) => f.act === a.act && f.kind === a.kind && f.subject === a.subject),
  );
  for (const a of stale) console.log(`  stale allow-list entry: ${a.act} ${a.kind} ${a.subject}`);
  const failures = open.length + unexplained.length;
  console.log(
    failures
      ? `${open.length} finding(s), ${unexplained.length} allow-list entr(ies) without a reason.`
      : 'Story check passed.',
  );
  process.exit(failures ? 1 : 0);
}

void main();
