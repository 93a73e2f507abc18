// What the player will read when a wait ends: the scene it leads to, followed through the scenes that move on
// by themselves, up to the next scene that waits for the player. The reminder of the wait carries it.
import { own, resolveLabel, type Scene, type SceneTable, type StringTable, type TextContext } from './scenes';

/** Where the story stops after the wait: what the player finds when they come back. */
export type PreviewStop =
  /** A scene with answers. */
  | 'answers'
  /** A scene that waits again (its own reminder follows). */
  | 'wait'
  /** An incoming call. */
  | 'call'
  | 'death'
  | 'act-end'
  /** A scene with nothing after it (the act's last scene). */
  | 'end'
  /** A scene the table lacks, or automatic scenes that lead back to one already passed. */
  | 'broken';

export interface PreviewLine {
  npcKey?: string;
  text: string;
}

export interface PreviewAnswer {
  /** The answer's place among the scene's answers, from 0. */
  index: number;
  label: string;
}

export interface WaitPreview {
  /** The scene the story stops at. */
  scene: string;
  stop: PreviewStop;
  /** The last line with text posted on the way (the stop's own when it has one); null when every line is empty. */
  line: PreviewLine | null;
  /** The stop's answers as the buttons show them; empty unless the stop is 'answers'. */
  answers: PreviewAnswer[];
  /** How many lines the way posts, empty ones included: what the act's history grows by before the answers. */
  lines: number;
}

export interface PreviewInput {
  /** The act's table in the player's language and form of address. */
  table: SceneTable;
  /** The player's string table, for the answers' labels. */
  texts: StringTable;
  /** The scene the wait leads to (the wait scene's `autoNextScene`, else the wait scene itself). */
  from: string;
  /** What text providers read, as the act session hands it to them. */
  context: TextContext;
  /** The act's text for a scene that gives none. */
  fallbackText: string;
}

/** Upper bound on the scenes followed: every chain of the tables is far shorter. */
const MAX_STEPS = 64;

/**
 * The text a scene posts, resolved as the act session resolves it: a scene without text posts the act's
 * fallback, a provider's empty answer an empty line, and a provider that fails posts nothing (null).
 */
async function postedText(scene: Scene, context: TextContext, fallbackText: string): Promise<string | null> {
  const source = scene.tekst;
  if (source === undefined || source === null) return fallbackText;
  if (typeof source === 'string') return source;
  try {
    return (await source(context)) ?? '';
  } catch {
    return null;
  }
}

/** Whether the story leaves the scene by itself, and for where (the same test the scene transition makes). */
function movesOnTo(scene: Scene): string | null {
  return scene.autoNextScene && scene.autoNextDelay ? scene.autoNextScene : null;
}

/** The stop a scene makes, or null when it moves on by itself. In the order the transition applies its steps. */
function stopOf(scene: Scene): PreviewStop | null {
  if (scene.notifyTime) return 'wait';
  if (scene.specialScreen) return 'call';
  if (scene.options && scene.options.length > 0) return 'answers';
  if (scene.deathScreen) return 'death';
  if (scene.endAct) return 'act-end';
  return movesOnTo(scene) ? null : 'end';
}

export async function previewAfterWait({
  table,
  texts,
  from,
  context,
  fallbackText,
}: PreviewInput): Promise<WaitPreview> {
  let line: PreviewLine | null = null;
  let lines = 0;
  let key = from;
  const passed = new Set<string>();
  for (let step = 0; step < MAX_STEPS; step++) {
    const scene = own(table, key);
    if (!scene || passed.has(key)) break;
    passed.add(key);
    const text = await postedText(scene, context, fallbackText);
    if (text !== null) {
      lines += 1;
      if (text.trim() !== '') line = scene.npcKey ? { npcKey: scene.npcKey, text } : { text };
    }
    const stop = stopOf(scene);
    if (stop !== null) {
      const answers =
        stop === 'answers'
          ? (scene.options ?? []).map((option, index) => ({ index, label: resolveLabel(texts, option.tekst) }))
          : [];
      return { scene: key, stop, line, answers, lines };
    }
    key = movesOnTo(scene) as string;
  }
  return { scene: key, stop: 'broken', line, answers: [], lines };
}
