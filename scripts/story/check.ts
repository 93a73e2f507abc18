import type { ActProfile } from '../../engine/profiles';
import type { FormOfAddress, Language, Scene, SceneTable, StringTable } from '../../engine/scenes';
import { createMemoryStore } from '../../platform/memory-store';
import { createStorage } from '../../engine/storage';
import {
  CASTAWAY_FATES,
  CASTAWAY_KEY,
  EQUIPMENT,
  EQUIPMENT_KEY,
  FORM_KEY,
  SHIPS,
  SHIP_KEY,
} from '../../content/player-choices';

export interface Finding {
  act: string;
  kind:
    | 'dangling'
    | 'unreachable'
    | 'missing-text'
    | 'missing-gendered'
    | 'wait-without-screen'
    | 'missing-translation'
    | 'unused-key'
    | 'polish-in-english'
    | 'literal-text';
  subject: string;
  detail: string;
}

const FORMS: FormOfAddress[] = ['pan', 'pani'];

/** A string table that records every key the table builder looks up. */
function recording(table: StringTable, seen: Set<string>): StringTable {
  return new Proxy(table as Record<string, string>, {
    getOwnPropertyDescriptor(target, key) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    get(target, key, receiver) {
      if (typeof key === 'string') seen.add(key);
      return Reflect.get(target, key, receiver);
    },
  });
}

/** Every scene key a scene may move to by itself or by an answer. */
export function targetsOf(key: string, scene: Scene): string[] {
  const out = (scene.options ?? []).map((o) => o.next);
  if (scene.autoNextScene) out.push(scene.autoNextScene);
  else if (scene.notifyTime || scene.specialScreen) out.push(key);
  return out;
}

/** Keys read by building the table and by running its text providers with every stored choice. */
async function keysRead(
  profile: ActProfile,
  texts: StringTable,
  form: FormOfAddress,
): Promise<{ keys: Set<string>; table: SceneTable }> {
  const keys = new Set<string>();
  const table = profile.getScenes(recording(texts, keys), form);
  for (const scene of Object.values(table)) {
    if (typeof scene.tekst !== 'function') continue;
    for (const ship of SHIPS) {
      for (const equipment of EQUIPMENT) {
        for (const fate of CASTAWAY_FATES) {
          const storage = createStorage(
            createMemoryStore({ [FORM_KEY]: form, [SHIP_KEY]: ship, [EQUIPMENT_KEY]: equipment, [CASTAWAY_KEY]: fate }),
          );
          await scene.tekst({ storage });
        }
      }
    }
  }
  return { keys, table };
}

export async function checkAct(
  profile: ActProfile,
  translations: Readonly<Record<Language, StringTable>>,
): Promise<Finding[]> {
  const act = profile.act;
  const findings: Finding[] = [];
  const table = profile.getScenes(translations.pl, 'pan');

  for (const [key, scene] of Object.entries(table)) {
    for (const next of targetsOf(key, scene)) {
      if (!Object.prototype.hasOwnProperty.call(table, next))
        findings.push({ act, kind: 'dangling', subject: key, detail: `leads to ${next}, which is no scene` });
    }
    if (scene.notifyTime && !scene.notifyScreenName)
      findings.push({ act, kind: 'wait-without-screen', subject: key, detail: 'waits without notifyScreenName' });
  }

  const reached = new Set([profile.defaultScene]);
  const queue = [profile.defaultScene];
  while (queue.length) {
    const key = queue.shift() as string;
    const scene = table[key];
    if (!scene) continue;
    for (const next of targetsOf(key, scene)) {
      if (!reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  for (const key of Object.keys(table)) {
    if (!reached.has(key))
      findings.push({ act, kind: 'unreachable', subject: key, detail: 'no transition leads here' });
  }

  const missing = new Map<string, Set<string>>();
  for (const lang of ['pl', 'en'] as Language[]) {
    for (const form of FORMS) {
      const { keys } = await keysRead(profile, translations[lang], form);
      for (const k of keys) {
        if (Object.prototype.hasOwnProperty.call(translations[lang], k)) continue;
        if (!missing.has(k)) missing.set(k, new Set());
        (missing.get(k) as Set<string>).add(lang);
      }
    }
  }
  // A text written into a table instead of the catalogue is the same in both languages: the English table
  // must show only the English catalogue's texts.
  const english = new Set(Object.values(translations.en));
  for (const form of FORMS) {
    for (const [key, scene] of Object.entries(profile.getScenes(translations.en, form))) {
      const shown = [
        ...(typeof scene.tekst === 'string' ? [scene.tekst] : []),
        ...(scene.options ?? []).map((o) => o.tekst),
      ];
      for (const t of shown) {
        if (
          t !== '' &&
          !english.has(t) &&
          !findings.some((f) => f.kind === 'literal-text' && f.subject === key && f.detail.endsWith(`"${t}"`))
        ) {
          findings.push({
            act,
            kind: 'literal-text',
            subject: key,
            detail: `shows English players a text the catalogue does not hold: "${t}"`,
          });
        }
      }
    }
  }

  // Literal labels are looked up as keys too and legitimately miss: only keys the catalogue family could hold count.
  const isCatalogueKey = (k: string) => /^[A-Za-z0-9_]+$/.test(k);
  for (const [k, langs] of missing) {
    if (!isCatalogueKey(k)) continue;
    const gendered = /_(pan|pani)$/.test(k);
    findings.push({
      act,
      kind: gendered ? 'missing-gendered' : 'missing-text',
      subject: k,
      detail: gendered ? `gendered form missing in ${[...langs].join(', ')}` : `missing in ${[...langs].join(', ')}`,
    });
  }
  return findings;
}

/** Every catalogue key the act tables read, in both languages, with both forms and every stored choice. */
export async function keysReadByTables(
  profiles: readonly ActProfile[],
  translations: Readonly<Record<Language, StringTable>>,
): Promise<Set<string>> {
  const all = new Set<string>();
  for (const profile of profiles) {
    for (const lang of ['pl', 'en'] as Language[]) {
      for (const form of FORMS) {
        for (const k of (await keysRead(profile, translations[lang], form)).keys) all.add(k);
      }
    }
  }
  return all;
}

/** One catalogue file in both languages, named after its family ("interface", "akt-1", ...). */
export interface CatalogueFamily {
  family: string;
  pl: StringTable;
  en: StringTable;
}

// Letters only Polish writes; an English text holding one shows Polish to an English player.
const POLISH_LETTERS = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

const has = (table: StringTable, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * The catalogue against itself and its readers: a key one language lacks, a key nothing reads (neither an act
 * table nor the app's code, which names the keys it reads as quoted literals), and an English text in Polish.
 */
export function checkCatalogue(
  families: readonly CatalogueFamily[],
  readByTables: ReadonlySet<string>,
  code: string,
): Finding[] {
  const findings: Finding[] = [];
  const named = new Set<string>();
  for (const m of code.matchAll(/['"`]([A-Za-z0-9_]+)['"`]/g)) named.add(m[1]);
  for (const { family, pl, en } of families) {
    const keys = [...new Set([...Object.keys(pl), ...Object.keys(en)])];
    for (const key of keys) {
      const lacking = (['pl', 'en'] as const).filter((lang) => !has(lang === 'pl' ? pl : en, key));
      if (lacking.length)
        findings.push({
          act: family,
          kind: 'missing-translation',
          subject: key,
          detail: `no ${lacking.join(', ')} text`,
        });
      if (!readByTables.has(key) && !named.has(key))
        findings.push({ act: family, kind: 'unused-key', subject: key, detail: 'nothing reads it' });
      if (has(en, key) && POLISH_LETTERS.test(en[key]))
        findings.push({
          act: family,
          kind: 'polish-in-english',
          subject: key,
          detail: `English text reads "${en[key]}"`,
        });
    }
  }
  return findings;
}

export interface AllowEntry {
  act: string;
  kind: Finding['kind'];
  subject: string;
  reason: string;
}

/** An allow-list entry counts only with its reason: a finding allowed without one stays open. */
export const hasReason = (a: AllowEntry) => typeof a.reason === 'string' && a.reason.trim() !== '';

export function partition(findings: Finding[], allow: AllowEntry[]): { allowed: Finding[]; open: Finding[] } {
  const ok = (f: Finding) =>
    allow.some((a) => hasReason(a) && a.act === f.act && a.kind === f.kind && a.subject === f.subject);
  return { allowed: findings.filter(ok), open: findings.filter((f) => !ok(f)) };
}

export const describe = (f: Finding) => `${f.act}: ${f.kind} ${f.subject} — ${f.detail}`;
