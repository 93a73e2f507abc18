import type { GameEvent } from './events';
import { createGameRuntime } from './game-runtime';
import { createGameStore } from './game-store';
import { makeProfile } from './profiles';
import { RESTART_DELAY_MS } from './reset';
import type { ActKey, GetScenes, StringTable } from './scenes';
import { createStateView } from './state-view';
import { createTestLog, createTestNotifications, createTestStore, testSessionDeps } from './test-ports';

// One act in both languages: its lines are catalogue texts, its answers catalogue keys.
const TEXTS: Record<'pl' | 'en', StringTable> = {
  en: { HELLO: 'Control here.', CLIMB: 'Climb.', GO: 'Go on', WAIT: 'Wait', SCAN: 'Scanning.' },
  pl: { HELLO: 'Tu kontrola.', CLIMB: 'Wspinaczka.', GO: 'Idź dalej', WAIT: 'Czekaj', SCAN: 'Skanowanie.' },
};
const actOne: GetScenes = (t) => ({
  akt2_a: {
    tekst: t.HELLO,
    options: [
      { tekst: 'GO', next: 'akt2_b' },
      { tekst: 'WAIT', next: 'akt2_wait' },
    ],
  },
  akt2_b: { tekst: t.CLIMB, options: [{ tekst: 'GO', next: 'akt2_a' }] },
  akt2_wait: {
    tekst: t.SCAN,
    notifyTime: 300,
    notification: true,
    notificationTitle: 'Scan',
    notificationDesc: 'Done',
    autoNextScene: 'akt2_b',
  },
});
const recruitment: GetScenes = () => ({ dzwoni: { tekst: 'Call.', options: [{ tekst: 'Sign', next: 'dzwoni' }] } });
const profiles: Record<ActKey, ReturnType<typeof makeProfile>> = {
  startgame: { ...makeProfile('startgame', recruitment), defaultScene: 'dzwoni' },
  'akt-1': { ...makeProfile('akt-1', actOne), defaultScene: 'akt2_a', restoreScene: 'akt2_a' },
  'akt-2': makeProfile('akt-2', recruitment),
};

function setup(initial: Record<string, string>) {
  const store = createTestStore(initial);
  /** Tells this runtime's store of a change another tab made to the browser's store. */
  let otherTab: (key: string, value: string | null) => void = () => undefined;
  const memory = createGameStore({
    ...store.store,
    onExternalChange: (listener) => ((otherTab = listener), () => undefined),
  });
  const state = createStateView(memory);
  const notes = createTestNotifications('granted');
  const log = createTestLog();
  const restarts: number[] = [];
  const page = { setPageLanguage: jest.fn() };
  const session = testSessionDeps(memory, {
    notifications: notes.notifications,
    log: log.log,
    translations: TEXTS,
    getLanguage: async () => (state.select((peek) => peek('lang')) === 'pl' ? 'pl' : 'en'),
  });
  const runtime = createGameRuntime({
    session,
    profiles,
    restart: { restart: async () => void restarts.push(Date.now()) },
    store: memory,
    state,
    page,
  });
  const events: GameEvent[] = [];
  runtime.onEvent((e) => events.push(e));
  const stored = async () => {
    await runtime.settled();
    // The batches' count is the store's own.
    return Object.fromEntries([...store.data].filter(([key]) => key !== 'stateVersion'));
  };
  const fromOtherTab = (key: string, value: string) => {
    store.data.set(key, value);
    otherTab(key, value);
  };
  return { runtime, store, memory, state, notes, log, restarts, page, events, stored, fromOtherTab };
}

async function playing(t: ReturnType<typeof setup>, route: string) {
  const opened = await t.runtime.openAct(route);
  if (opened.kind !== 'play') throw new Error(`${route} opened ${JSON.stringify(opened)}`);
  await t.runtime.settled();
  return opened.session;
}

const chat = (session: Awaited<ReturnType<typeof playing>>) =>
  session.getState().chat.map((m) => `${m.autor}:${m.tekst}`);
const labels = (session: Awaited<ReturnType<typeof playing>>) => session.getState().answers.map((a) => a.tekst);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2026, 0, 1, 12));
});
afterEach(() => jest.useRealTimers());

describe('settings as actions of the runtime', () => {
  it.each([
    [
      'the sound switch off',
      { canPlayMusic: 'on' },
      (t: ReturnType<typeof setup>) => t.runtime.setSound(false),
      { kind: 'taken' },
      { canPlayMusic: 'off' },
    ],
    [
      'the sound switch to what it is',
      { canPlayMusic: 'off' },
      (t: ReturnType<typeof setup>) => t.runtime.setSound(false),
      { kind: 'ignored', why: 'unchanged' },
      { canPlayMusic: 'off' },
    ],
    [
      'fast mode before the story has ended',
      {},
      (t: ReturnType<typeof setup>) => t.runtime.setFastMode(true),
      { kind: 'refused', why: 'not-offered' },
      { fastMode: undefined },
    ],
    [
      'fast mode once the story has ended',
      { storyEnd: 'true' },
      (t: ReturnType<typeof setup>) => t.runtime.setFastMode(true),
      { kind: 'taken' },
      { fastMode: 'on' },
    ],
    [
      'a language the game has not',
      { lang: 'pl' },
      (t: ReturnType<typeof setup>) => t.runtime.setLanguage('de'),
      { kind: 'refused', why: 'unknown-language' },
      { lang: 'pl' },
    ],
    [
      'the language it speaks',
      { lang: 'pl' },
      (t: ReturnType<typeof setup>) => t.runtime.setLanguage('pl'),
      { kind: 'ignored', why: 'unchanged' },
      { lang: 'pl' },
    ],
    [
      'the prolog ends',
      { lang: 'pl' },
      (t: ReturnType<typeof setup>) => t.runtime.endProlog(),
      { kind: 'taken' },
      { gameStarted: 'true', currentAct: 'startgame' },
    ],
    [
      'the prolog ends with an act in play',
      { lang: 'pl', currentAct: 'akt-1' },
      (t: ReturnType<typeof setup>) => t.runtime.endProlog(),
      { kind: 'taken' },
      { gameStarted: 'true', currentAct: 'akt-1' },
    ],
  ])('%s', async (_name, initial, action, outcome, values) => {
    const t = setup(initial);
    await expect(action(t)).resolves.toEqual(outcome);
    expect(await t.stored()).toMatchObject(
      Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)),
    );
    for (const [key, value] of Object.entries(values))
      if (value === undefined) expect(t.store.data.has(key)).toBe(false);
  });

  it("the prolog's end leaves the act to open in the runtime's state, and the screens read the state at once", async () => {
    const t = setup({ lang: 'en' });
    expect(t.state.select((peek) => peek('gameStarted'))).toBeNull();
    await t.runtime.endProlog();
    expect(t.runtime.getState().act).toBe('startgame');
    expect(t.state.select((peek) => peek('gameStarted'))).toBe('true');
  });

  it('a refused write of a setting is told as refused, and nothing else changes', async () => {
    const t = setup({ canPlayMusic: 'on' });
    await t.memory.ready();
    jest.spyOn(t.memory, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(t.runtime.setSound(false)).resolves.toEqual({ kind: 'refused', why: 'not-saved' });
    expect(t.state.select((peek) => peek('canPlayMusic'))).toBe('on');
  });

  it('actions run in the one queue, in the order they were asked', async () => {
    const t = setup({ lang: 'en', gameStarted: 'true', currentAct: 'akt-1', canPlayMusic: 'on', storyEnd: 'true' });
    const order: string[] = [];
    await Promise.all([
      t.runtime.setSound(false).then(() => order.push('sound')),
      t.runtime.openAct('akt-1').then(() => order.push('open')),
      t.runtime.setFastMode(true).then(() => order.push('fast')),
      t.runtime.setLanguage('pl').then(() => order.push('language')),
    ]);
    expect(order).toEqual(['sound', 'open', 'fast', 'language']);
  });
});

describe('the language switched while an act plays', () => {
  it("speaks the new language at once: the chat's lines, the answers, the page and the store", async () => {
    const t = setup({ lang: 'en', gameStarted: 'true', currentAct: 'akt-1' });
    const session = await playing(t, 'akt-1');
    await t.runtime.answer(session.getState().answers[0]);
    await t.runtime.settled();
    expect(chat(session)).toEqual(['NPC:Control here.', 'GRACZ:Go on', 'NPC:Climb.']);

    await expect(t.runtime.setLanguage('pl')).resolves.toEqual({ kind: 'taken' });
    expect(session.getState().language).toBe('pl');
    expect(chat(session)).toEqual(['NPC:Tu kontrola.', 'GRACZ:Idź dalej', 'NPC:Wspinaczka.']);
    expect(labels(session)).toEqual(['Idź dalej']);
    expect(t.page.setPageLanguage).toHaveBeenLastCalledWith('pl');
    expect((await t.stored()).lang).toBe('pl');
    // The answer shown is still the one asked: a tap on it is taken.
    await expect(t.runtime.answer(session.getState().answers[0])).resolves.toEqual({ kind: 'taken' });
  });

  it('switched in another tab, the act that plays here speaks it too', async () => {
    const t = setup({ lang: 'en', gameStarted: 'true', currentAct: 'akt-1' });
    const session = await playing(t, 'akt-1');
    t.fromOtherTab('lang', 'pl');
    await t.runtime.settled();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.getState().language).toBe('pl');
    expect(chat(session)).toEqual(['NPC:Tu kontrola.']);
    expect(labels(session)).toEqual(['Idź dalej', 'Czekaj']);
  });

  it('sets the reminder still to come again, in the new language', async () => {
    const t = setup({ lang: 'en', gameStarted: 'true', currentAct: 'akt-1' });
    const session = await playing(t, 'akt-1');
    await t.runtime.answer(session.getState().answers[1]);
    await t.runtime.settled();
    expect(t.notes.scheduled).toHaveLength(1);
    expect(t.notes.scheduled[0].body).toContain('Climb.');
    await t.runtime.setLanguage('pl');
    await t.runtime.settled();
    expect(t.notes.scheduled).toHaveLength(1);
    expect(t.notes.scheduled[0].body).toContain('Wspinaczka.');
    expect(t.notes.scheduled[0].date.getTime()).toBe((session.getState().wait?.endTime ?? 0) * 1000);
  });
});

describe('a new game', () => {
  const EARNED = {
    lang: 'pl',
    gameStarted: 'true',
    currentAct: 'akt-2',
    completedActs: '["startgame","akt-1"]',
    canPlayMusic: 'off',
    storyEnd: 'true',
    fastMode: 'off',
  };

  it.each([
    ["the reset keeps the story's end and the fast-mode switch", EARNED, {}, { storyEnd: 'true', fastMode: 'off' }],
    ['"play again in fast mode" turns fast mode on', EARNED, { fastMode: true }, { storyEnd: 'true', fastMode: 'on' }],
    [
      '"play again in fast mode" before the story has ended is a plain reset',
      { lang: 'pl', gameStarted: 'true' },
      { fastMode: true },
      {},
    ],
  ])('%s, and removes everything else', async (_name, initial, options, kept) => {
    const t = setup(initial);
    const outcome = t.runtime.reset(options);
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    await expect(outcome).resolves.toBe('restarted');
    expect(await t.stored()).toEqual(kept);
    expect(t.restarts).toHaveLength(1);
  });
});
