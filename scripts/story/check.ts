import type { ActProfile } from '../../engine/profiles';
import type { FormOfAddress, Language, Scene, SceneTable, StringTable } from '../../engine/scenes';
import { createMemoryStore } from '../../platform/memory-store';
import { createStorage } from '../../engine/storage';
import { EQUIPMENT, EQUIPMENT_KEY, FORM_KEY, SHIPS, SHIP_KEY } from '../../content/player-choices';

export interface Finding {
  act: string;
  kind: 'dangling' | 'unreachable' | 'missing-text' | 'missing-gendered' | 'wait-without-screen';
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
async function keysRead(profile: ActProfile, texts: StringTable, form: FormOfAddress): Promise<{ keys: Set<string>; table: SceneTable }> {
  const keys = new Set<string>();
  const table = profile.getScenes(recording(texts, keys), form);
  for (const scene of Object.values(table)) {
    if (typeof scene.tekst !== 'function') continue;
    for (const ship of SHIPS) {
      for (const equipment of EQUIPMENT) {
        const storage = createStorage(createMemoryStore({ [FORM_KEY]: form, [SHIP_KEY]: ship, [EQUIPMENT_KEY]: equipment }));
        await scene.tekst({ storage });
      }
    }
  }
  return { keys, table };
}

export async function checkAct(profile: ActProfile, translations: Readonly<Record<Language, StringTable>>): Promise<Finding[]> {
  const act = profile.act;
  const findings: Finding[] = [];
  const table = profile.getScenes(translations.pl, 'pan');

  for (const [key, scene] of Object.entries(table)) {
    for (const next of targetsOf(key, scene)) {
      if (!Object.prototype.hasOwnProperty.call(table, next)) findings.push({ act, kind: 'dangling', subject: key, detail: `leads to ${next}, which is no scene` });
    }
    if (scene.notifyTime && !scene.notifyScreenName) findings.push({ act, kind: 'wait-without-screen', subject: key, detail: 'waits without notifyScreenName' });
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
    if (!reached.has(key)) findings.push({ act, kind: 'unreachable', subject: key, detail: 'no transition leads here' });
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

export interface AllowEntry {
  act: string;
  kind: Finding['kind'];
  subject: string;
  reason: string;
}

export function partition(findings: Finding[], allow: AllowEntry[]): { allowed: Finding[]; open: Finding[] } {
  const ok = (f: Finding) => allow.some((a) => a.act === f.act && a.kind === f.kind && a.subject === f.subject);
  return { allowed: findings.filter(ok), open: findings.filter((f) => !ok(f)) };
}

export const describe = (f: Finding) => `${f.act}: ${f.kind} ${f.subject} — ${f.detail}`;
