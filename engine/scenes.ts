import type { Storage } from './storage';

export type ActKey = 'startgame' | 'akt-1' | 'akt-2';
/** An act's screen: its key as a path ("/akt-1"). */
export type ActRoute = `/${ActKey}`;
const ACT_KEYS: readonly ActKey[] = ['startgame', 'akt-1', 'akt-2'];

/** Whether a value (a route parameter, a stored text) names one of the three acts. */
export function isActKey(value: unknown): value is ActKey {
  return typeof value === 'string' && (ACT_KEYS as readonly string[]).includes(value);
}

export type Language = 'pl' | 'en';
export type FormOfAddress = 'pan' | 'pani';

/** One language's catalogue: a flat map from key to text. */
export type StringTable = Readonly<Record<string, string>>;

/** What a text provider may read when its scene is entered. */
export interface TextContext {
  storage: Storage;
}

/** A text worked out when the scene is entered, at once or later. */
export type TextProvider = (context: TextContext) => string | null | undefined | Promise<string | null | undefined>;
export type TextSource = string | TextProvider;

export interface Option {
  /** Button label; looked up in the string table before display, else shown as is. */
  tekst: string;
  next: string;
  akcja?: (context: TextContext) => Promise<void>;
}

export interface SpecialScreen {
  title?: string;
  subtitle?: string;
  background?: string;
  image?: string;
  requireWait?: boolean;
  requireWaitTime?: number;
}

export interface Scene {
  tekst?: TextSource;
  npcKey?: string;
  options?: Option[];
  autoNextScene?: string;
  autoNextDelay?: number;
  sound?: string;
  soundPlayLoop?: boolean;
  notifyTime?: number;
  notification?: boolean;
  notificationTitle?: string;
  notificationDesc?: string;
  notifyScreenName?: string;
  specialScreen?: SpecialScreen;
  enableDarknessUI?: boolean;
  disableDarknessUI?: boolean;
  checkpoint?: boolean;
  deathScreen?: string;
  endAct?: string;
  nextAct?: ActKey;
  /**
   * The story so far ends at this scene: it has no answers and ends no act; after its line has stood a few
   * seconds the closing card comes up, and from then on the card shows whenever the scene is on screen.
   */
  storyEnd?: boolean;
  /** Marks a scene that starts a conversation over; nothing reads it. */
  clearHistory?: boolean;
}

export type SceneTable = Record<string, Scene>;

export type GetScenes = (texts: StringTable, form: FormOfAddress | null) => SceneTable;

/** Own members only, so that a key such as "__proto__" finds nothing. */
export function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The gendered entry of a base key: base_pan / base_pani, or the bare base when no form is stored. */
export function genderedKey(base: string, form: FormOfAddress | null): string {
  return form ? `${base}_${form}` : base;
}

/**
 * Gendered lookup for texts. With no stored form the bare key is used when the table has it,
 * else the male entry, so a player who somehow has no form still reads a real sentence.
 */
export function gendered(texts: StringTable, base: string, form: FormOfAddress | null): string | undefined {
  if (form) return own(texts, `${base}_${form}`);
  return own(texts, base) ?? own(texts, `${base}_pan`);
}

/** Catalogue entry under key, or undefined. */
export function text(texts: StringTable, key: string): string | undefined {
  return own(texts, key);
}

/** Option label as shown: the catalogue entry under the label when there is one, else the label. */
export function resolveLabel(texts: StringTable, label: string): string {
  return own(texts, label) ?? label;
}

/** Replaces every "{{name}}" in the template with its value (an absent value with nothing). */
export function fillPlaceholders(
  template: string,
  values: Readonly<Record<string, string | null | undefined>>,
): string {
  let out = template;
  for (const [name, value] of Object.entries(values)) out = out.split(`{{${name}}}`).join(value ?? '');
  return out;
}

/** Answer label from the catalogue; a missing entry shows its key, which the story checks catch. */
export function label(texts: StringTable, key: string): string {
  return own(texts, key) ?? key;
}
