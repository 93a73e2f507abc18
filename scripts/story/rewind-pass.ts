// The rewind pass of the story explorer: one path per act played to its end, then a rewind to every choice
// point of that path, each checked to show its scene with its answers and to move on from there.
import FakeTimers from '@sinonjs/fake-timers';
import { setImmediate as realImmediate } from 'timers';
import { createActSession, type ActSession } from '../../engine/act-session';
import { readChoicePoints } from '../../engine/choice-points';
import { actEntries, HISTORY_KEY, parseRecord } from '../../engine/history';
import type { ActProfile } from '../../engine/profiles';
import { rewindTo } from '../../engine/rewind';
import type { Language, StringTable } from '../../engine/scenes';
import { createStorage, type Storage } from '../../engine/storage';
import { createTestAudio, createTestNotifications } from '../../engine/test-ports';
import { createMemoryStore } from '../../platform/memory-store';
import type { LogPort, SoundSource } from '../../platform/types';
import { ALL_CHOICES, type ExploreFinding } from './explore';

const T0 = Date.UTC(2026, 0, 1, 9, 0, 0);
const MAX_STEPS = 400;
const quiet: LogPort = { log: () => undefined, warn: () => undefined, error: () => undefined };

interface PassOptions {
  profiles: readonly ActProfile[];
  translations: Readonly<Record<Language, StringTable>>;
  sounds: Readonly<Record<string, SoundSource>>;
  lang?: Language;
}

export interface RewindPassReport {
  act: string;
  points: number;
  path: number;
}

function open(profile: ActProfile, storage: Storage, options: PassOptions): ActSession {
  return createActSession(profile, {
    storage,
    audio: createTestAudio().audio,
    notifications: createTestNotifications().notifications,
    log: quiet,
    translations: options.translations,
    sounds: options.sounds,
    getLanguage: async () => options.lang ?? 'en',
  });
}

async function settle(session: ActSession): Promise<void> {
  await session.settled();
  await new Promise<void>((resolve) => realImmediate(resolve));
  await session.settled();
}

/** Moves the story on by one step: a death retried, a call answered, an answer pressed, or time run on. */
async function step(
  session: ActSession,
  clock: FakeTimers.InstalledClock,
  pick: (n: number) => number,
): Promise<boolean> {
  const s = session.getState();
  if (s.actEnd) return false;
  if (s.death) await session.handleDeathScreenPress();
  else if (s.call) {
    await clock.tickAsync(s.call.requireWait ? s.call.requireWaitTime : 0);
    session.answerCall();
  } else if (s.answers.length && !s.wait) await session.pressAnswer(s.answers[pick(s.answers.length)]);
  else if (session.hasTimers())
    await clock.tickAsync(s.wait ? Math.max(1000, s.wait.endTime * 1000 - Date.now() + 1000) : 1000);
  else return false;
  await settle(session);
  return true;
}

/**
 * The first answer that neither kills at once (its scene dies, or moves on by itself into a death) nor leads back to a scene already seen, else the first that does not
 * kill, else the last: a path that dies or loops at every turn would never end.
 */
function onwards(profile: ActProfile, options: PassOptions, session: ActSession, seen: ReadonlySet<string>) {
  const table = profile.getScenes(options.translations[options.lang ?? 'en'], null);
  return (n: number): number => {
    const answers = session.getState().answers;
    // A scene that dies, or moves on by itself into one, kills at once.
    const kills = (key: string) =>
      Boolean(table[key]?.deathScreen) ||
      Boolean(table[key]?.autoNextScene && table[table[key].autoNextScene as string]?.deathScreen);
    const lives = (i: number) => !kills(answers[i].option.next);
    const fresh = answers.findIndex((a, i) => lives(i) && !seen.has(a.option.next));
    const safe = answers.findIndex((_, i) => lives(i));
    return fresh >= 0 ? fresh : safe >= 0 ? safe : n - 1;
  };
}

async function rewindAct(
  profile: ActProfile,
  options: PassOptions,
  clock: FakeTimers.InstalledClock,
  findings: ExploreFinding[],
): Promise<RewindPassReport> {
  const act = profile.act;
  const completed = { startgame: [], 'akt-1': ['startgame'], 'akt-2': ['startgame', 'akt-1'] }[act];
  const data = createMemoryStore({
    lang: options.lang ?? 'en',
    gameStarted: 'true',
    currentAct: act,
    completedActs: JSON.stringify(completed),
    ...(act === 'startgame' ? {} : ALL_CHOICES[0]),
  });
  const storage = createStorage(data);
  const session = open(profile, storage, options);
  await session.start();
  await settle(session);
  const seen = new Set<string>();
  const pick = onwards(profile, options, session, seen);
  let lastChoice: Map<string, string> | null = null;
  let steps = 0;
  for (; steps < MAX_STEPS; steps++) {
    const s = session.getState();
    if (s.currentScene) seen.add(s.currentScene);
    if (s.answers.length && !s.wait && !s.death && !s.actEnd) lastChoice = new Map(data.data);
    if (!(await step(session, clock, pick))) break;
  }
  session.dispose();
  const finding = (subject: string, detail: string) =>
    findings.push({ act, kind: 'no-way-out', subject, detail: `after a rewind: ${detail}` });
  // A path that stops (a last scene) is the walk's to judge; one that never ends is a loop.
  if (steps >= MAX_STEPS)
    finding(
      session.getState().currentScene ?? act,
      `the path played for the rewinds runs ${steps} steps without an end`,
    );
  if (!lastChoice) return { act, points: 0, path: steps };

  const before = createStorage(createMemoryStore(Object.fromEntries(lastChoice)));
  const points = await readChoicePoints(before, act);
  const table = profile.getScenes(options.translations[options.lang ?? 'en'], null);
  for (const [index, point] of points.entries()) {
    const copy = createMemoryStore(Object.fromEntries(lastChoice));
    const store = createStorage(copy);
    const outcome = await rewindTo(store, quiet, act, index, new Set(Object.keys(table)));
    if (!outcome.ok) {
      finding(point.scene, `refused: ${outcome.message}`);
      continue;
    }
    const again = open(profile, store, options);
    await again.start();
    await settle(again);
    const s = again.getState();
    const lines = actEntries(parseRecord(copy.data.get(HISTORY_KEY) ?? '{}'), act) ?? [];
    if (s.currentScene !== point.scene || !s.answers.length || s.death || s.wait)
      finding(point.scene, `shows ${s.currentScene} with ${s.answers.length} answers`);
    else if (lines.length < point.history || lines.length > point.history + 1)
      finding(point.scene, `the history holds ${lines.length} lines, the point read ${point.history}`);
    else {
      // Every answer of the point leads on: the other branches are what the rewind is for.
      const scene = s.currentScene;
      await again.pressAnswer(s.answers[s.answers.length - 1]);
      await settle(again);
      const after = again.getState();
      if (
        after.currentScene === scene &&
        !after.death &&
        !after.call &&
        !after.wait &&
        !after.actEnd &&
        !again.hasTimers()
      )
        finding(point.scene, 'its last answer leads nowhere');
    }
    again.dispose();
  }
  return { act, points: points.length, path: steps };
}

/** Rewinds at every choice point of one path per act; a rewind that is refused or leaves the story stuck is a finding. */
export async function rewindPass(
  options: PassOptions,
): Promise<{ reports: RewindPassReport[]; findings: ExploreFinding[] }> {
  const clock = FakeTimers.withGlobal(globalThis).install({
    now: T0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  const findings: ExploreFinding[] = [];
  const reports: RewindPassReport[] = [];
  try {
    for (const profile of options.profiles) reports.push(await rewindAct(profile, options, clock, findings));
  } finally {
    clock.uninstall();
  }
  return { reports, findings };
}
