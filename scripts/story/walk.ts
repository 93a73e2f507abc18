// Plays one path of the story with the real act session and returns its lines as a player reads them:
// each posted line under its speaker, the answers offered and the one taken, waits, calls, deaths and act ends.
import FakeTimers from '@sinonjs/fake-timers';
import { setImmediate as realImmediate } from 'timers';
import { createActSession, type ActSession } from '../../engine/act-session';
import type { GameEvent } from '../../engine/events';
import { STORE_KEYS } from '../../engine/game-state';
import type { ActProfile } from '../../engine/profiles';
import type { ActKey, FormOfAddress, Language, StringTable } from '../../engine/scenes';
import { createStorage } from '../../engine/storage';
import { createTestAudio, createTestNotifications } from '../../engine/test-ports';
import { createMemoryStore } from '../../platform/memory-store';
import type { LogPort, SoundSource } from '../../platform/types';
import { EQUIPMENT_KEY, FORM_KEY, SHIP_KEY } from '../../content/player-choices';

export interface WalkOptions {
  /** The acts in play order; the walk starts at `act` and goes on into the next act while answers are left. */
  profiles: readonly ActProfile[];
  translations: Readonly<Record<Language, StringTable>>;
  sounds?: Readonly<Record<string, SoundSource>>;
  act: ActKey;
  language: Language;
  /** The form of address; stored before a later act starts (the recruitment stores its own). */
  form: FormOfAddress;
  /** 1-based answer numbers, one per offered set of answers, across the acts walked. */
  answers: readonly number[];
  /** Recruitment choices stored before a later act starts. */
  ship?: string;
  equipment?: string;
  /** Speaker names by speaker key, in the language of the walk. */
  speakerName?: (npcKey: string) => string | null;
  /** Titles of waiting screens and death screens, by their name. */
  waitTitle?: (screen: string | undefined) => string;
  deathTitle?: (screen: string) => string;
  /** Puts each line's scene key before it. */
  showKeys?: boolean;
}

export interface WalkResult {
  lines: string[];
  /** How the walk stopped: the answers ran out at an offered set, the story ended, or something went wrong. */
  stop: 'answers-out' | 'story-end' | 'act-end' | 'stuck' | 'bad-answer';
  /** The scenes entered, in order, with their act. */
  scenes: { act: ActKey; scene: string }[];
  /** Answers that were given (the rest of the list is unused). */
  used: number;
}

const T0 = Date.UTC(2026, 0, 1, 9, 0, 0);
const MAX_STEPS = 2000;

/** Parses "1211" or "1,2,1,1" (also with spaces or slashes between acts) into answer numbers. */
export function parseAnswers(spec: string): number[] {
  const s = spec.trim();
  if (!s || s === '-') return [];
  // With commas or spaces each number stands on its own; without, every digit is one answer.
  const parts = /[,\s]/.test(s) ? s.split(/[,\s/]+/).filter(Boolean) : s.replace(/\//g, '').split('');
  return parts.map((p) => {
    const n = Number(p);
    if (!Number.isInteger(n) || n < 1) throw new Error(`"${p}" is no answer number (answers are 1, 2, 3 …)`);
    return n;
  });
}

function formatWait(seconds: number): string {
  if (seconds >= 3600) return `${Math.floor(seconds / 3600)} h ${Math.round((seconds % 3600) / 60)} min`;
  if (seconds >= 60) return seconds % 60 ? `${Math.floor(seconds / 60)} min ${seconds % 60} s` : `${seconds / 60} min`;
  return `${seconds} s`;
}

export async function walkPath(options: WalkOptions): Promise<WalkResult> {
  const { profiles, translations, language, form } = options;
  const sounds = options.sounds ?? { callphone: 'phone-call' };
  const speaker = options.speakerName ?? ((k: string) => k);
  const waitTitle = options.waitTitle ?? ((s: string | undefined) => s ?? '');
  const deathTitle = options.deathTitle ?? ((s: string) => s);
  const lines: string[] = [];
  const scenes: WalkResult['scenes'] = [];
  const seed: Record<string, string> = {
    [STORE_KEYS.language.name]: language,
    [STORE_KEYS.gameStarted.name]: 'true',
    [STORE_KEYS.currentAct.name]: options.act,
  };
  if (options.act !== 'startgame') {
    seed[FORM_KEY] = form;
    seed[SHIP_KEY] = options.ship ?? 'Selenari';
    seed[EQUIPMENT_KEY] = options.equipment ?? 'Dodatkowy prowiant';
  }
  const store = createMemoryStore(seed);
  const answers = [...options.answers];
  let used = 0;

  const clock = FakeTimers.withGlobal(globalThis).install({
    now: T0,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  let act: ActKey | null = options.act;
  let stop: WalkResult['stop'] = 'stuck';
  try {
    while (act) {
      const profile = profiles.find((p) => p.act === act);
      if (!profile) break;
      lines.push(
        `=== ${act} (${language}${act === 'startgame' ? '' : `, ${(await store.getItem(FORM_KEY)) ?? form}`}) ===`,
      );
      const entered: string[] = [];
      let activity = 0;
      const log: LogPort = {
        log: () => void activity++,
        warn: () => void activity++,
        error: (message, ...details) => {
          activity++;
          lines.push(`!! ${[message, ...details.map((d) => (d instanceof Error ? d.message : String(d)))].join(' ')}`);
        },
      };
      const session: ActSession = createActSession(profile, {
        storage: createStorage(store),
        audio: createTestAudio().audio,
        notifications: createTestNotifications().notifications,
        log,
        translations,
        sounds,
        getLanguage: async () => language,
        onEvent: (event: GameEvent) => {
          activity++;
          if (event.type === 'scene-entered') {
            entered.push(event.scene);
            scenes.push({ act: profile.act, scene: event.scene });
          } else if (event.type === 'line-posted' && event.autor === 'NPC' && event.tekst.trim() !== '') {
            const who = event.npcKey ? (speaker(event.npcKey) ?? event.npcKey) : '—';
            lines.push(`${options.showKeys ? `[${event.scene}] ` : ''}${who}: ${event.tekst}`);
          }
        },
      });
      const flush = async () => {
        for (;;) {
          const before = activity;
          await session.settled();
          await new Promise<void>((resolve) => realImmediate(resolve));
          if (activity === before) return;
        }
      };
      /** Runs the clock until a new scene is entered or nothing is pending. */
      const runOut = async () => {
        const seen = entered.length;
        let steps = 0;
        while (entered.length === seen && session.hasTimers() && steps++ < 10_000) {
          clock.next();
          await flush();
        }
      };
      let next: ActKey | null = null;
      try {
        await session.start();
        await flush();
        for (let step = 0; step < MAX_STEPS; step++) {
          const state = session.getState();
          if (state.death !== null) {
            lines.push(`✝ ${deathTitle(state.death)} — the death restores to the checkpoint`);
            await session.handleDeathScreenPress();
            await runOut();
            continue;
          }
          if (state.actEnd) {
            lines.push(`=== end of ${act} ===`);
            await session.continueToNextAct();
            await flush();
            const nextAct = state.actEnd.nextAct;
            stop = 'act-end';
            if (answers.length && nextAct !== act && profiles.some((p) => p.act === nextAct)) next = nextAct;
            break;
          }
          if (state.storyEnd) {
            lines.push('=== the story so far ends ===');
            stop = 'story-end';
            break;
          }
          if (state.call) {
            lines.push(`☎ ${[state.call.title, state.call.subtitle, '(answered)'].filter(Boolean).join(' — ')}`);
            session.answerCall();
            await flush();
            continue;
          }
          if (state.answers.length) {
            state.answers.forEach((a, i) => lines.push(`    ${i + 1}) ${a.tekst}`));
            const n = answers.shift();
            if (n === undefined) {
              lines.push('  (no answers left: the path stops here)');
              stop = 'answers-out';
              break;
            }
            const chosen = state.answers[n - 1];
            if (!chosen) {
              lines.push(`  (answer ${n} is not offered here)`);
              stop = 'bad-answer';
              break;
            }
            used++;
            lines.push(`  > ${chosen.tekst}`);
            await session.pressAnswer(chosen);
            await flush();
            continue;
          }
          if (session.hasTimers()) {
            if (state.wait) {
              const seconds = Math.max(0, Math.round(state.wait.endTime - Date.now() / 1000));
              lines.push(`  [wait ${formatWait(seconds)}: ${waitTitle(state.wait.notifyScreenName)}]`);
            }
            await runOut();
            continue;
          }
          lines.push('  (nothing moves on)');
          stop = 'stuck';
          break;
        }
      } finally {
        session.dispose();
      }
      act = next;
    }
  } finally {
    clock.uninstall();
  }
  return { lines, stop, scenes, used };
}
