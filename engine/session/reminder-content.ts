// What a reminder says: who speaks and what they say where the story stops, with the answers the player can give
// from the reminder itself, and what identifies that question when an answer comes back.
import type { ReminderRequest } from '../../platform/types';
import { actEntries, parseRecord } from '../history';
import { own } from '../scenes';
import { previewAfterWait, type WaitPreview } from '../wait-preview';
import type { Core } from './core';

/** A reminder before its time is set. */
export type ReminderContent = Omit<ReminderRequest, 'date'>;

/** Catalogue key of the line added where a reminder cannot show every answer as a button. */
export const MORE_ANSWERS_KEY = 'reminderMoreAnswers';

/** The act's filed lines, or null when the record cannot be read (then no answer can be checked against it). */
async function filedLines(core: Core): Promise<number | null> {
  const act = (await core.game.actInPlay()) ?? core.profile.filingDefault;
  try {
    const raw = await core.game.historyText();
    return raw === null ? 0 : (actEntries(parseRecord(raw), act) ?? []).length;
  } catch {
    return null;
  }
}

/**
 * The reminder of where the story goes from scene `from`: the last line on the way (its speaker as the title) and,
 * where it stops at answers, those answers. `posted`: the lines from `from` on are already filed (the story stands
 * at `from`); otherwise they are still to come (a wait that leads there). Without a line, the given title and body.
 */
export async function reminderContent(
  core: Core,
  from: string,
  posted: boolean,
  plain: { title: string; body: string },
): Promise<{ content: ReminderContent; preview: WaitPreview }> {
  const { deps, game, profile } = core;
  const language = await game.textLanguage();
  const texts = deps.translations[language];
  const table = profile.getScenes(texts, await game.form());
  const preview = await previewAfterWait({
    table,
    texts,
    from,
    context: core.context,
    fallbackText: profile.fallbackText,
  });
  const line = preview.line;
  const speaker = line?.npcKey ? (deps.speakerName?.(line.npcKey, language) ?? null) : null;
  const content: ReminderContent = {
    title: (line && speaker) || plain.title,
    body: line?.text ?? plain.body,
    route: profile.route,
  };
  const filed = preview.stop === 'answers' ? await filedLines(core) : null;
  if (filed !== null) {
    content.answers = {
      question: { act: profile.act, scene: preview.scene, answerSet: posted ? filed : filed + preview.lines, language },
      options: preview.answers,
      moreInGame: own(texts, MORE_ANSWERS_KEY) ?? '',
    };
  }
  return { content, preview };
}
