// Proves what a wait's reminder says the player will read: for every wait of every act, in each language and
// with every set of recruitment choices, the preview worked out when the wait starts is compared with what the
// real act session then shows, once with the app left open through the wait and once with the app closed during
// it and opened after its end (the story catches up on opening, as an answer from the reminder makes it).
import FakeTimers from '@sinonjs/fake-timers';
import { setImmediate as realImmediate } from 'timers';
import { createActSession, type ActSession, type ActState, type WaitRecord } from '../../engine/act-session';
import { STORE_KEYS } from '../../engine/game-state';
import { actEntries, HISTORY_KEY, parseRecord } from '../../engine/history';
import type { ActProfile } from '../../engine/profiles';
import type { ActKey, FormOfAddress, Language, Scene, StringTable } from '../../engine/scenes';
import { createStorage } from '../../engine/storage';
import { createTestAudio, createTestNotifications } from '../../engine/test-ports';
import { previewAfterWait, type WaitPreview } from '../../engine/wait-preview';
import { createMemoryStore } from '../../platform/memory-store';
import type { LogPort, ReminderRequest, SoundSource } from '../../platform/types';
import { ALL_CHOICES, type Choices } from './explore';

export interface PreviewOptions {
  profiles: readonly ActProfile[];
  translations: Readonly<Record<Language, StringTable>>;
  sounds?: Readonly<Record<string, SoundSource>>;
  languages?: readonly Language[];
  /** Stored recruitment choices to try (the form of address among them). */
  choices?: readonly Choices[];
  /** A speaker's name in a language, null when the roster or the catalogue has none. */
  speakerName?: (npcKey: string, language: Language) => string | null;
}

/** How the story gets past the wait: the app open all along, or closed during the wait and opened after it. */
export type PreviewPath = 'open' | 'reopened';

export interface PreviewFinding {
  act: ActKey;
  wait: string;
  language: Language;
  choices: string;
  path: PreviewPath;
  detail: string;
}

export interface PreviewReport {
  act: ActKey;
  waits: string[];
  /** Wait, language, choices and path: each one compared. */
  checks: number;
  /** Where the waits lead, by the kind of stop, counted over the waits in one language and one set of choices. */
  stops: Record<string, number>;
}

const T0 = Date.UTC(2026, 0, 1, 9, 0, 0);
/** Far more than any wait and the automatic scenes after it take. */
const MAX_RUN_MS = 3 * 3600 * 1000;

const quietLog: LogPort = { log: () => undefined, warn: () => undefined, error: () => undefined };

function openSession(
  profile: ActProfile,
  store: ReturnType<typeof createMemoryStore>,
  language: Language,
  options: PreviewOptions,
  scheduled: ReminderRequest[],
): ActSession {
  const notes = createTestNotifications();
  const session = createActSession(profile, {
    storage: createStorage(store),
    audio: createTestAudio().audio,
    notifications: { ...notes.notifications, schedule: async (request) => void scheduled.push(request) },
    log: quietLog,
    translations: options.translations,
    sounds: options.sounds ?? {},
    getLanguage: async () => language,
    speakerName: options.speakerName,
  });
  return session;
}

/** The reminder the wait scheduled against its preview and the answers' place in the history. */
function compareReminder(
  reminder: ReminderRequest | undefined,
  preview: WaitPreview,
  wait: Scene,
  answerSet: number,
  language: Language,
  options: PreviewOptions,
): string[] {
  if (!wait.notification) return reminder ? ['a wait without a reminder scheduled one'] : [];
  if (!reminder) return ['no reminder was scheduled'];
  const out: string[] = [];
  const speaker = preview.line?.npcKey ? options.speakerName?.(preview.line.npcKey, language) : null;
  const title = (preview.line && speaker) || wait.notificationTitle || 'Powiadomienie';
  const body = preview.line?.text ?? (wait.notificationDesc || 'Wróć do gry!');
  if (reminder.title !== title)
    out.push(`the reminder's title is ${JSON.stringify(reminder.title)}, not ${JSON.stringify(title)}`);
  if (reminder.body !== body)
    out.push(`the reminder's body is ${JSON.stringify(reminder.body)}, not ${JSON.stringify(body)}`);
  if (preview.stop !== 'answers') {
    if (reminder.answers) out.push('the reminder offers answers where the story does not stop at answers');
    return out;
  }
  const answers = reminder.answers;
  if (!answers) return [...out, 'the reminder offers no answers'];
  if (JSON.stringify(answers.options) !== JSON.stringify(preview.answers))
    out.push(`the reminder offers ${JSON.stringify(answers.options)}`);
  if (answers.question.scene !== preview.scene || answers.question.language !== language)
    out.push(`the reminder answers ${answers.question.scene} in ${answers.question.language}`);
  if (answers.question.answerSet !== answerSet)
    out.push(
      `the reminder's answer set is ${answers.question.answerSet}, the history holds ${answerSet} lines at the answers`,
    );
  return out;
}

/** Lets every started routine run until it waits for a timer (the store is in memory: a turn of the loop drains it). */
async function drain(session: ActSession): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await session.settled();
    await new Promise<void>((resolve) => realImmediate(resolve));
  }
}

/** The act's filed lines. */
function historyOf(store: ReturnType<typeof createMemoryStore>, act: ActKey): number {
  const raw = store.data.get(HISTORY_KEY);
  return raw === undefined ? 0 : (actEntries(parseRecord(raw), act) ?? []).length;
}

/** Runs the clock until the story stops: nothing pending any more, or a new wait counting down. */
async function runToStop(
  session: ActSession,
  clock: FakeTimers.InstalledClock,
  before: WaitRecord | null,
): Promise<boolean> {
  const start = Date.now();
  for (;;) {
    const { wait } = session.getState();
    if (wait !== null && wait !== before && wait.endTime !== before?.endTime) return true;
    if (!session.hasTimers()) return true;
    if (Date.now() - start > MAX_RUN_MS) return false;
    clock.next();
    await drain(session);
  }
}

/** What the session shows against the preview; each difference in words. */
function compare(
  preview: WaitPreview,
  state: ActState,
  newLines: ActState['chat'],
  filed: number,
  language: Language,
  options: PreviewOptions,
): string[] {
  const out: string[] = [];
  if (state.currentScene !== preview.scene)
    out.push(`stops at ${state.currentScene}, the preview says ${preview.scene}`);
  const shownStop =
    state.death !== null
      ? 'death'
      : state.actEnd
        ? 'act-end'
        : state.call
          ? 'call'
          : state.wait
            ? 'wait'
            : state.answers.length
              ? 'answers'
              : 'end';
  const expectedStop = preview.stop === 'broken' ? 'end' : preview.stop;
  if (shownStop !== expectedStop) out.push(`shows ${shownStop}, the preview says ${preview.stop}`);
  const shown = state.answers.map((a) => a.tekst);
  const told = preview.answers.map((a) => a.label);
  if (JSON.stringify(shown) !== JSON.stringify(told))
    out.push(`answers ${JSON.stringify(shown)}, the preview says ${JSON.stringify(told)}`);
  if (preview.answers.some((a, i) => a.index !== i))
    out.push(`answer numbers ${preview.answers.map((a) => a.index).join(',')}`);
  const last = [...newLines].reverse().find((m) => m.autor === 'NPC' && m.tekst.trim() !== '');
  const line = last ? { npcKey: last.npcKey, text: last.tekst } : null;
  const toldLine = preview.line ? { npcKey: preview.line.npcKey, text: preview.line.text } : null;
  if (JSON.stringify(line) !== JSON.stringify(toldLine))
    out.push(`last line ${JSON.stringify(line)}, the preview says ${JSON.stringify(toldLine)}`);
  if (newLines.some((m) => m.autor === 'GRACZ')) out.push('a line of the player was posted on the way');
  if (filed !== preview.lines) out.push(`${filed} line(s) filed on the way, the preview says ${preview.lines}`);
  if (preview.line?.npcKey && options.speakerName && !options.speakerName(preview.line.npcKey, language)) {
    out.push(`the speaker ${preview.line.npcKey} has no name in ${language}`);
  }
  return out;
}

export async function checkPreviews(
  options: PreviewOptions,
): Promise<{ reports: PreviewReport[]; findings: PreviewFinding[] }> {
  const languages = options.languages ?? ['pl', 'en'];
  const choices = options.choices ?? ALL_CHOICES;
  const findings: PreviewFinding[] = [];
  const reports: PreviewReport[] = [];
  const clock = FakeTimers.withGlobal(globalThis).install({
    now: T0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  try {
    for (const profile of options.profiles) {
      const waits = Object.entries(profile.getScenes(options.translations.pl, 'pan'))
        .filter(([, scene]) => scene.notifyTime)
        .map(([key]) => key);
      const report: PreviewReport = { act: profile.act, waits, checks: 0, stops: {} };
      reports.push(report);
      for (const language of languages) {
        for (const chosen of choices) {
          const form = (chosen[STORE_KEYS.form.name] ?? null) as FormOfAddress | null;
          const texts = options.translations[language];
          const table = profile.getScenes(texts, form);
          const described = Object.values(chosen).join('/');
          for (const wait of waits) {
            for (const path of ['open', 'reopened'] as const) {
              clock.setSystemTime(T0);
              const store = createMemoryStore({
                [STORE_KEYS.language.name]: language,
                [STORE_KEYS.gameStarted.name]: 'true',
                [STORE_KEYS.currentAct.name]: profile.act,
                ...chosen,
              });
              const find = (detail: string) =>
                findings.push({ act: profile.act, wait, language, choices: described, path, detail });
              const scheduled: ReminderRequest[] = [];
              let session = openSession(profile, store, language, options, scheduled);
              try {
                await session.handleSceneChange(wait);
                await drain(session);
                const started = session.getState();
                if (!started.wait) {
                  find('the wait did not start');
                  continue;
                }
                const scene = table[wait];
                const preview = await previewAfterWait({
                  table,
                  texts,
                  from: scene.autoNextScene || wait,
                  context: { storage: createStorage(store) },
                  fallbackText: profile.fallbackText,
                });
                if (path === 'open' && language === languages[0] && chosen === choices[0])
                  report.stops[preview.stop] = (report.stops[preview.stop] ?? 0) + 1;
                const filedBefore = historyOf(store, profile.act);
                const reminder = scheduled[scheduled.length - 1];
                let chatBefore = started.chat.length;
                if (path === 'reopened') {
                  // Closed during the wait, opened after its end.
                  session.dispose();
                  clock.setSystemTime(started.wait.endTime * 1000 + 1000);
                  session = openSession(profile, store, language, options, []);
                  await session.start();
                  await drain(session);
                  chatBefore = filedBefore;
                }
                const stopped = await runToStop(session, clock, path === 'open' ? started.wait : null);
                report.checks++;
                if (!stopped) {
                  find('the story did not stop');
                  continue;
                }
                const state = session.getState();
                const filed = historyOf(store, profile.act);
                for (const detail of compare(
                  preview,
                  state,
                  state.chat.slice(chatBefore),
                  filed - filedBefore,
                  language,
                  options,
                ))
                  find(detail);
                for (const detail of compareReminder(reminder, preview, scene, filed, language, options)) find(detail);
              } finally {
                session.dispose();
              }
            }
          }
        }
      }
    }
  } finally {
    clock.uninstall();
  }
  return { reports, findings };
}

export function describePreviewFinding(f: PreviewFinding): string {
  return `${f.act} ${f.wait} (${f.language}, ${f.choices}, app ${f.path}): ${f.detail}`;
}
