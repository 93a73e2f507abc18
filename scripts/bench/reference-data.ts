// What the reference page shows: the same stored chat and recruitment answers as the game's act screen,
// turned into plain lines (speaker names looked up in Polish, avatars as file names).
import { readFileSync } from 'fs';
import { basename, join } from 'path';
import { lookup } from '../../i18n/translations';
import { historyLines, recruitmentPass } from './fixtures';

export interface ReferenceLine {
  text: string;
  /** The speaker's name; none on the player's lines. */
  name?: string;
  avatar?: string;
  /** A character's line without a known speaker: the recruitment act's chat leaves it out. */
  hidden?: boolean;
}

export interface ReferenceData {
  lines: ReferenceLine[];
  steps: { answers: string[]; reply: ReferenceLine }[];
  background: string;
}

interface Speaker {
  name: string;
  /** The picture's path under the project. */
  picture: string;
}

/** The speaker roster, read from its source (it requires pictures, which Node cannot load). */
function speakers(root: string): Map<string, Speaker> {
  const source = readFileSync(join(root, 'content', 'npc-data.ts'), 'utf8');
  const pictures = new Map<string, string>();
  for (const m of source.matchAll(/const (\w+)[^=]*= require\('\.\.\/([^']+)'\)/g)) pictures.set(m[1], m[2]);
  const out = new Map<string, Speaker>();
  for (const m of source.matchAll(/(\w+): \{ nameKey: '(\w+)', avatar: (?:require\('\.\.\/([^']+)'\)|(\w+)) \}/g)) {
    const picture = m[3] ?? pictures.get(m[4]);
    const name = lookup('pl', m[2]);
    if (picture && name) out.set(m[1], { name, picture });
  }
  if (out.size === 0) throw new Error('the speaker roster could not be read');
  return out;
}

export const BACKGROUND = 'assets/images/INTRO.png';

/** The page's data, and the pictures it names (project paths), to be copied beside it under their file names. */
export function referenceData(root: string, lines: number): { data: ReferenceData; pictures: string[] } {
  const roster = speakers(root);
  const pictures = new Set<string>([BACKGROUND]);
  const line = (text: string, npcKey: string | undefined, player: boolean): ReferenceLine => {
    if (player) return { text };
    const speaker = npcKey ? roster.get(npcKey) : undefined;
    if (!speaker) return { text, hidden: true };
    pictures.add(speaker.picture);
    return { text, name: speaker.name, avatar: basename(speaker.picture) };
  };
  const { greeting, greetingNpcKey, steps } = recruitmentPass();
  // As the act screen shows the stored chat: its last line is left out, and the greeting, posted again on
  // entry, takes its place.
  const stored = historyLines(lines)
    .slice(0, -1)
    .map((l) => line(l.tekst, l.npcKey, l.autor === 'GRACZ'));
  const data: ReferenceData = {
    lines: [...stored, line(greeting, greetingNpcKey, false)],
    steps: steps.map((s) => ({ answers: s.answers, reply: line(s.reply, s.replyNpcKey, false) })),
    background: basename(BACKGROUND),
  };
  return { data, pictures: [...pictures] };
}
