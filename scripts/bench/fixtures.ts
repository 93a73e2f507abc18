// Chat lines for the benchmarks, taken from the real scene tables in Polish: each scene's text as
// the character's line and each answer as the player's. The stored chat comes from acts one and two,
// so that the recruitment lines the tap benchmark waits for are on screen only once it posts them.
import { getScenes as actOne } from '../../content/akt-1';
import { getScenes as actTwo } from '../../content/akt-2';
import { getScenes as recruitment } from '../../content/startgame';
import type { HistoryEntry } from '../../engine/history';
import { resolveLabel, type GetScenes } from '../../engine/scenes';
import { translations } from '../../i18n/all-texts';

const texts = translations.pl;

/** Every different line of acts one and two, once. */
function storyLines(): HistoryEntry[] {
  const lines = new Map<string, HistoryEntry>();
  const add = (line: HistoryEntry) => lines.set(JSON.stringify(line), line);
  for (const getScenes of [actOne, actTwo] as GetScenes[]) {
    for (const [scene, row] of Object.entries(getScenes(texts, 'pan'))) {
      if (typeof row.tekst === 'string' && row.tekst !== '') {
        const line: HistoryEntry = { scene, autor: 'NPC', tekst: row.tekst };
        if (row.npcKey) line.npcKey = row.npcKey;
        add(line);
      }
      for (const option of row.options ?? []) add({ scene, autor: 'GRACZ', tekst: resolveLabel(texts, option.tekst) });
    }
  }
  return [...lines.values()];
}

/**
 * `count` history entries, all different as the act screen tells lines apart (scene, author, text
 * and speaker), so that every one of them stays on screen after loading: past the end of the story's
 * lines the list starts again, each line filed under another scene on each pass.
 */
export function historyLines(count: number): HistoryEntry[] {
  const lines = storyLines();
  const scenes = [...new Set(lines.map((l) => l.scene))];
  const sceneIndex = new Map(scenes.map((s, i) => [s, i]));
  const out = new Map<string, HistoryEntry>();
  for (let pass = 0; out.size < count; pass++) {
    if (pass === scenes.length) throw new Error(`the story has fewer than ${count} different lines`);
    for (const line of lines) {
      const entry = { ...line, scene: scenes[((sceneIndex.get(line.scene) as number) + pass) % scenes.length] };
      out.set(JSON.stringify(entry), entry);
      if (out.size === count) break;
    }
  }
  return [...out.values()];
}

/** The stored record with `count` lines under the act. */
export const historyRecord = (act: string, count: number): string => JSON.stringify({ [act]: historyLines(count) });

/** One answer of the recruitment act: the button's label and the text of the line that follows it. */
export interface Step {
  answer: string;
  /** Every answer the scene offers, in order (the tapped one among them). */
  answers: string[];
  /** The character's line that the answer's next scene posts. */
  reply: string;
  /** Who says it. */
  replyNpcKey?: string;
}

/**
 * One pass through the recruitment form, from the greeting to "think it over again", which rings the
 * officer's call once more: the greeting's text, and the answers a player taps, each with the
 * officer's reply it brings.
 */
export function recruitmentPass(): { greeting: string; greetingNpcKey?: string; steps: Step[] } {
  const table = recruitment(texts, 'pan');
  const route: [string, number][] = [
    ['pytanie_powitalne', 0],
    ['pytanie_o_powody', 0],
    ['przejscie_do_misji_powody', 0],
    ['pierwsza_misja', 0],
    ['zalogowy', 0],
    ['wybor_zaopatrzenia', 0],
    ['pytanie_o_zdrowie', 0],
    ['potwierdzenie_formularza', 1],
  ];
  const greeting = table.pytanie_powitalne?.tekst;
  if (typeof greeting !== 'string') throw new Error('the recruitment act has no greeting');
  const steps = route.map(([scene, index]) => {
    const option = table[scene]?.options?.[index];
    const reply = option && table[option.next]?.tekst;
    if (!option || typeof reply !== 'string' || reply === '')
      throw new Error(`the recruitment route changed at ${scene}`);
    const answers = (table[scene]?.options ?? []).map((o) => resolveLabel(texts, o.tekst));
    return { answer: resolveLabel(texts, option.tekst), answers, reply, replyNpcKey: table[option.next]?.npcKey };
  });
  return { greeting, greetingNpcKey: table.pytanie_powitalne?.npcKey, steps };
}
