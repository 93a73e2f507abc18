import { createActSession, type SessionDeps } from './act-session';
import { makeProfile } from './profiles';
import type { ActKey, GetScenes, Scene } from './scenes';
import { label } from './scenes';
import { createStorage } from './storage';
import type { ReminderRequest } from '../platform/types';
import type { GameEvent } from './events';
import { createRecorder, createTestAudio, createTestLog, createTestNotifications, createTestStore } from './test-ports';

const T0 = Date.UTC(2026, 0, 1, 12, 0, 0);
const T0s = T0 / 1000;

const texts = {
  en: {
    reminderTitle: 'Reminder',
    reminderBackToGame: 'Back to the game!',
    hello: 'Hello, recruit.',
    hello_o1: 'Go on',
    hello_o2: 'Nowhere',
    rich: 'Everything at once.',
    title: 'Wake up',
    desc: 'Come back',
    after: 'Later.',
  },
  pl: {
    reminderTitle: 'Powiadomienie',
    reminderBackToGame: 'Wróć do gry!',
    hello: 'Witaj, rekrucie.',
    hello_o1: 'Dalej',
    hello_o2: 'Donikąd',
    rich: 'Wszystko naraz.',
    title: 'Pobudka',
    desc: 'Wróć',
    after: 'Później.',
  },
};

let slowText: Promise<string> = Promise.resolve('slow');
const extraScenes: Record<string, Scene> = {};

const fixture: GetScenes = (t) => ({
  hello: {
    tekst: t.hello,
    npcKey: 'officer',
    options: [
      { tekst: label(t, 'hello_o1'), next: 'after' },
      { tekst: label(t, 'hello_o2'), next: 'missing' },
    ],
  },
  rich: {
    tekst: t.rich,
    npcKey: 'flightControlCenter',
    sound: 'callphone',
    soundPlayLoop: true,
    notifyTime: 60,
    notification: true,
    notificationTitle: t.title,
    notificationDesc: t.desc,
    notifyScreenName: 'hibernacja_w_toku',
    enableDarknessUI: true,
    options: [{ tekst: 'Onwards', next: 'after' }],
    autoNextScene: 'after',
    autoNextDelay: 3000,
    checkpoint: true,
    deathScreen: 'explosionDeathScreen',
    endAct: 'actEndScreen',
    nextAct: 'akt-2',
  },
  after: { tekst: t.after, npcKey: 'flightControlCenter', options: [{ tekst: 'Back', next: 'hello' }] },
  slow: { tekst: () => slowText, npcKey: 'flightControlCenter', options: [{ tekst: 'Quick', next: 'after' }] },
  broken: {
    tekst: () => {
      throw new Error('no text');
    },
    options: [{ tekst: 'On', next: 'after' }],
  },
  wait: {
    tekst: 'Waiting.',
    notifyTime: 10,
    notification: true,
    notifyScreenName: 'krysztal_analiza',
    autoNextScene: 'after',
  },
  // The same wait under a name of act one, which act one resumes on entry.
  akt2_wait: {
    tekst: 'Waiting.',
    notifyTime: 10,
    notification: true,
    notifyScreenName: 'krysztal_analiza',
    autoNextScene: 'after',
  },
  cp: { checkpoint: true, autoNextScene: 'after', autoNextDelay: 100 },
  die: { tekst: 'Boom.', deathScreen: 'explosionDeathScreen' },
  call: {
    tekst: 'Ring.',
    npcKey: 'rozbitek',
    sound: 'callphone',
    soundPlayLoop: true,
    specialScreen: { background: '@/assets/images/bg_ufo.png' },
    autoNextScene: 'after',
    checkpoint: true,
  },
  end: { tekst: 'The end.', endAct: 'actEndScreen', nextAct: 'akt-2' },
  // Named as the shipped acts name their scenes, for the rule of which stored scene an act resumes.
  akt2_later: { tekst: 'Act one, later.', options: [{ tekst: 'Back', next: 'hello' }] },
  akt3_later: { tekst: 'Act two, later.', options: [{ tekst: 'Back', next: 'hello' }] },
  ...extraScenes,
});

function setup(initial: Record<string, string> = {}, act: ActKey = 'akt-1', ports: Partial<SessionDeps> = {}) {
  const recorder = createRecorder();
  const store = createTestStore({ lang: 'en', gameStarted: 'true', currentAct: act, ...initial }, recorder);
  const audio = createTestAudio(recorder);
  const notes = createTestNotifications('granted', recorder);
  const log = createTestLog();
  // The session's events, in order, and beside the store's writes and the ports' calls in the recorder.
  const events: GameEvent[] = [];
  const deps: SessionDeps = {
    storage: createStorage(store.store),
    audio: audio.audio,
    notifications: notes.notifications,
    log: log.log,
    onEvent: (event) => {
      events.push(event);
      recorder.events.push(`event ${event.type}${'scene' in event && event.scene ? ` ${event.scene}` : ''}`);
    },
    translations: texts,
    sounds: { callphone: 'phone-call' },
    getLanguage: async () => 'en',
    ...ports,
  };
  const base = makeProfile(act, fixture);
  const profile = { ...base, defaultScene: 'hello', restoreScene: 'hello' };
  const session = createActSession(profile, deps);
  return { session, store, audio, notes, log, recorder, deps, events };
}

const flush = () => jest.advanceTimersByTimeAsync(0);
const chatTexts = (s: ReturnType<typeof setup>['session']) => s.getState().chat.map((m) => `${m.autor}:${m.tekst}`);
const history = (store: ReturnType<typeof setup>['store'], act = 'akt-1') =>
  (JSON.parse(store.data.get('dialogue_history') ?? '{}')[act] ?? []) as {
    scene: string;
    autor: string;
    tekst: string;
    npcKey?: string;
  }[];

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  slowText = Promise.resolve('slow');
});
afterEach(() => jest.useRealTimers());

describe('scene change', () => {
  test('applies every effect of a rich scene in order', async () => {
    const { session, recorder } = setup({ lang: 'pl' });
    await session.handleSceneChange('rich');
    await session.settled();
    // Posting, reminders and the sound run beside the change; their own order is checked apart.
    // The sound is started beside the change too: it is never waited for.
    const aside = [
      'audio mode',
      'load phone-call',
      'play phone-call',
      'set visitedScenes',
      'event line-posted',
      'set dialogue_history',
      'cancel reminders',
      'remind ',
      'event reminder-set',
    ];
    const steps = recorder.events.filter((e) => !aside.some((a) => e.startsWith(a)));
    expect(recorder.events.filter((e) => /^(cancel reminders|remind |event reminder-set)/.test(e))).toEqual([
      'cancel reminders',
      `remind "Pobudka" at ${T0 + 60_000}`,
      'event reminder-set',
    ]);
    expect(recorder.events.filter((e) => /^(load|play) phone-call/.test(e))).toEqual([
      'load phone-call loop=true',
      'play phone-call',
    ]);
    expect(recorder.events.filter((e) => /^(event line-posted|set dialogue_history)/.test(e))).toEqual([
      'event line-posted rich',
      expect.stringMatching(/^set dialogue_history=/),
    ]);
    expect(steps).toEqual([
      'event scene-asked rich',
      'event scene-entered rich',
      'set currentScene=rich',
      `set waitingEndTime=${T0s + 60}`,
      'set waitingScene=hibernacja_w_toku',
      'event wait-started rich',
      'set darknessUI=true',
      'set checkpoint=rich',
      'event death',
      'set deathScreen=explosionDeathScreen',
      'event act-end rich',
      'set completedActs=["akt-1"]',
      'event act-completed',
    ]);
    const s = session.getState();
    expect(s).toMatchObject({
      currentScene: 'rich',
      timeLeft: 60,
      wait: { sceneName: 'after', endTime: T0s + 60, notifyScreenName: 'hibernacja_w_toku' },
      darkness: true,
      refresh: 1,
      death: 'explosionDeathScreen',
      actEnd: { screenKey: 'actEndScreen', actKey: 'rich', nextAct: 'akt-2' },
    });
    expect(s.answers.map((a) => a.tekst)).toEqual(['Onwards']);
    session.dispose();
  });

  test('a missing scene changes nothing and its answers can be pressed again', async () => {
    const { session, store, events } = setup();
    await session.handleSceneChange('hello');
    const before = session.getState();
    await session.pressAnswer(before.answers[1]);
    await session.settled();
    expect(events).toContainEqual({ type: 'scene-missing', act: 'akt-1', scene: 'missing' });
    expect(session.getState().answers).toBe(before.answers);
    expect(session.getState().currentScene).toBe('hello');
    expect(store.data.get('currentScene')).toBe('hello');
    await session.pressAnswer(session.getState().answers[1]);
    await session.settled();
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.', 'GRACZ:Nowhere', 'GRACZ:Nowhere']);
    session.dispose();
  });

  test('a set of answers takes one press', async () => {
    const { session } = setup();
    await session.handleSceneChange('hello');
    const [go] = session.getState().answers;
    await Promise.all([session.pressAnswer(go), session.pressAnswer(go)]);
    await session.settled();
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.', 'GRACZ:Go on', 'NPC:Later.']);
    session.dispose();
  });

  test('a slow text holds back the lines after it, on screen and in the record', async () => {
    const { session, store } = setup();
    let release!: (v: string) => void;
    slowText = new Promise((r) => (release = r));
    await session.handleSceneChange('slow');
    await session.pressAnswer(session.getState().answers[0]);
    await flush();
    expect(chatTexts(session)).toEqual([]);
    release('At last.');
    await session.settled();
    const order = ['NPC:At last.', 'GRACZ:Quick', 'NPC:Later.'];
    expect(chatTexts(session)).toEqual(order);
    expect(history(store).map((e) => `${e.autor}:${e.tekst}`)).toEqual(order);
    expect(history(store)[0]).toEqual({
      scene: 'slow',
      autor: 'NPC',
      tekst: 'At last.',
      npcKey: 'flightControlCenter',
    });
    expect(history(store)[1]).toEqual({ scene: 'slow', autor: 'GRACZ', tekst: 'Quick' });
    session.dispose();
  });

  test('a slow history write does not hold back the next line on screen; the record keeps the order', async () => {
    const { session, store } = setup();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const write = store.store.setItem;
    store.store.setItem = async (key, value) => {
      if (key === 'dialogue_history') await gate;
      return write(key, value);
    };
    await session.handleSceneChange('hello');
    await session.pressAnswer(session.getState().answers[0]);
    await flush();
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.', 'GRACZ:Go on', 'NPC:Later.']);
    expect(store.data.has('dialogue_history')).toBe(false);
    release();
    await session.settled();
    expect(history(store).map((e) => e.tekst)).toEqual(['Hello, recruit.', 'Go on', 'Later.']);
    session.dispose();
  });

  test('failures in the change', async () => {
    // A throwing text provider posts no line; the transition goes on to its answers.
    const a = setup();
    await a.session.handleSceneChange('broken');
    await a.session.settled();
    expect(a.session.getState().chat).toEqual([]);
    expect(a.session.getState().answers.map((x) => x.tekst)).toEqual(['On']);

    // A sound that never loads holds nothing up: the call rings at once, and the sound, should it
    // load after the scene was left, is released unplayed.
    const held = setup();
    let load: (handle: unknown) => void = () => undefined;
    const loaded = jest
      .spyOn(held.audio.audio, 'createPlayer')
      .mockImplementation(() => new Promise((resolve) => (load = resolve as typeof load)));
    await held.session.handleSceneChange('call');
    expect(held.session.getState().call).not.toBeNull();
    await held.session.handleSceneChange('hello');
    expect(held.session.getState().answers).toHaveLength(2);
    const late = { play: jest.fn(), release: jest.fn() };
    load(late);
    await flush();
    expect([late.play.mock.calls.length, late.release.mock.calls.length]).toEqual([0, 1]);
    loaded.mockRestore();
    held.session.dispose();

    // A sound that fails to load is logged and the transition goes on.
    const b = setup();
    b.audio.failing.add('phone-call');
    await b.session.handleSceneChange('call');
    expect(b.events).toContainEqual({
      type: 'sound-failed',
      act: 'akt-1',
      sound: 'callphone',
      error: expect.any(Error),
    });
    expect(b.session.getState().call).not.toBeNull();

    // A refused store write never ends the story: the scene goes on and the player is told once.
    const c = setup();
    c.store.failing.set.add('currentScene');
    c.store.failing.set.add('dialogue_history');
    expect(c.session.getState().unsaved).toBe(false);
    await c.session.handleSceneChange('hello');
    await c.session.settled();
    expect(c.session.getState()).toMatchObject({ currentScene: 'hello', unsaved: true });
    expect(c.session.getState().answers.map((x) => x.tekst)).toEqual(['Go on', 'Nowhere']);
    expect(chatTexts(c.session)).toEqual(['NPC:Hello, recruit.']);
    [a, b, c].forEach((h) => h.session.dispose());
  });

  test('a call shows the overlay, applies nothing else, and its answer enters the next scene', async () => {
    const { session, store, audio } = setup();
    await session.handleSceneChange('call');
    expect(session.getState()).toMatchObject({
      call: {
        npcKey: 'rozbitek',
        nextScene: 'after',
        background: '@/assets/images/bg_ufo.png',
        requireWait: false,
        requireWaitTime: 5000,
      },
    });
    expect(store.data.has('checkpoint')).toBe(false);
    await flush(); // the ring is started beside the call, not before it
    expect(audio.players[0].playing).toBe(true);
    session.answerCall();
    session.answerCall();
    await session.settled();
    await flush();
    expect(session.getState().call).toBeNull();
    expect(audio.players[0]).toMatchObject({ playing: false, released: true });
    expect(chatTexts(session)).toEqual(['NPC:Ring.', 'NPC:Later.']);
    session.dispose();
  });
});

describe('posting after the frame', () => {
  /** Frames drawn on demand: what waits for the next frame runs only when the test draws it. */
  function frames() {
    const waiting: (() => void)[] = [];
    return {
      afterFrame: (fn: () => void) => void waiting.push(fn),
      draw: () => waiting.splice(0).forEach((fn) => fn()),
    };
  }

  test("a tap's lines and answers reach the screen in one notification, and the record after the frame in one write", async () => {
    const frame = frames();
    const { session, store, recorder } = setup({}, 'akt-1', { afterFrame: frame.afterFrame });
    await session.handleSceneChange('hello');
    frame.draw();
    await session.settled();
    await flush();
    const before = store.data.get('dialogue_history');
    let heard = 0;
    session.subscribe(() => heard++);
    recorder.events.length = 0;

    await session.pressAnswer(session.getState().answers[0]);
    for (let i = 0; i < 10; i++) await Promise.resolve(); // the tap's own task: no timer has run
    // The player's line, the cleared answers, the reply and the new answers: the screen hears of them once,
    // when the tap's steps are done, without waiting for a later task.
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.', 'GRACZ:Go on', 'NPC:Later.']);
    expect(session.getState().answers.map((a) => a.tekst)).toEqual(['Back']);
    expect(heard).toBe(1);
    await flush();
    expect(heard).toBe(1);
    expect(store.data.get('dialogue_history')).toBe(before);

    frame.draw();
    await session.settled();
    const writes = recorder.events.filter((e) => e.startsWith('set dialogue_history'));
    expect(writes).toHaveLength(1);
    const record = {
      'akt-1': [
        { scene: 'hello', autor: 'NPC', tekst: 'Hello, recruit.', npcKey: 'officer' },
        { scene: 'hello', autor: 'GRACZ', tekst: 'Go on' },
        { scene: 'after', autor: 'NPC', tekst: 'Later.', npcKey: 'flightControlCenter' },
      ],
    };
    expect(store.data.get('dialogue_history')).toBe(JSON.stringify(record));
    session.dispose();
  });

  test.each([
    ['its wait', 'wait', 'set waitingEndTime'],
    ['its death', 'die', 'set deathScreen'],
  ])("a scene's line is stored before %s, without waiting for a frame", async (_name, scene, write) => {
    const frame = frames(); // never drawn
    const { session, store, recorder } = setup({}, 'akt-1', { afterFrame: frame.afterFrame });
    await session.handleSceneChange(scene);
    const order = recorder.events.filter((e) => e.startsWith('set dialogue_history') || e.startsWith(write));
    expect(order.map((e) => e.split('=')[0])).toEqual(['set dialogue_history', write]);
    expect(history(store).map((e) => e.scene)).toEqual([scene]);
    session.dispose();
  });

  test('lines on screen and not yet stored are filed when the screen closes', async () => {
    const frame = frames(); // never drawn
    const { session, store } = setup({}, 'akt-1', { afterFrame: frame.afterFrame });
    await session.handleSceneChange('hello');
    await flush();
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.']);
    expect(store.data.has('dialogue_history')).toBe(false);
    session.dispose();
    await flush();
    expect(history(store).map((e) => e.tekst)).toEqual(['Hello, recruit.']);
  });
});

describe('the journey map after the frame', () => {
  function frames() {
    const waiting: (() => void)[] = [];
    return {
      afterFrame: (fn: () => void) => void waiting.push(fn),
      draw: () => waiting.splice(0).forEach((fn) => fn()),
    };
  }
  const mapWrites = (events: string[]) => events.filter((e) => /^set (visitedScenes|choicePoints)=/.test(e));

  afterEach(() => {
    delete extraScenes.pick;
    delete extraScenes.rozpoczecie2_akt2;
  });

  test("the act's opening is seen but is no point to rewind to", async () => {
    extraScenes.rozpoczecie2_akt2 = { tekst: 'Control here.', options: [{ tekst: 'Go', next: 'akt2_later' }] };
    const { session, store } = setup();
    await session.handleSceneChange('rozpoczecie2_akt2');
    await session.settled();
    expect(JSON.parse(store.data.get('visitedScenes') ?? '{}')).toEqual({ 'akt-1': ['rozpoczecie2_akt2'] });
    expect(store.data.has('choicePoints')).toBe(false);
    await session.pressAnswer(session.getState().answers[0]);
    await session.settled();
    expect(JSON.parse(store.data.get('choicePoints') ?? '{}')['akt-1'].map((p: { scene: string }) => p.scene)).toEqual([
      'akt2_later',
    ]);
    session.dispose();
  });

  test('a scene seen and its choice point are written once its frame is drawn, not in the change', async () => {
    const frame = frames();
    const { session, store, recorder } = setup({}, 'akt-1', { afterFrame: frame.afterFrame });
    await session.handleSceneChange('akt2_later');
    await flush();
    expect(mapWrites(recorder.events)).toEqual([]);
    frame.draw();
    await session.settled();
    expect(JSON.parse(store.data.get('visitedScenes') ?? '{}')).toEqual({ 'akt-1': ['akt2_later'] });
    expect(JSON.parse(store.data.get('choicePoints') ?? '{}')['akt-1'].map((p: { scene: string }) => p.scene)).toEqual([
      'akt2_later',
    ]);
    session.dispose();
  });

  test('an answer taken before the frame: the choice point keeps the store as the answers found it', async () => {
    extraScenes.pick = {
      tekst: 'Pick a ship.',
      options: [
        { tekst: 'Frigate', next: 'after', akcja: async ({ storage }) => storage.setItem('wybranyStatek', 'frigate') },
      ],
    };
    const frame = frames(); // drawn only at the end
    const { session, store, recorder } = setup({}, 'akt-1', { afterFrame: frame.afterFrame });
    await session.handleSceneChange('pick');
    await session.pressAnswer(session.getState().answers[0]);
    // The next change began with what the last one had put off: the scene was recorded as seen then.
    expect(mapWrites(recorder.events).map((e) => e.split('=')[0])).toContain('set visitedScenes');
    frame.draw();
    await session.settled();
    const [point] = JSON.parse(store.data.get('choicePoints') ?? '{}')['akt-1'];
    expect(point).toMatchObject({ scene: 'pick', store: { wybranyStatek: null } });
    expect(JSON.parse(store.data.get('visitedScenes') ?? '{}')).toEqual({ 'akt-1': ['pick', 'after'] });
    session.dispose();
  });

  test('a session stopped before the frame writes none of it, a closing one writes it', async () => {
    const stopped = setup({}, 'akt-1', { afterFrame: frames().afterFrame });
    await stopped.session.handleSceneChange('akt2_later');
    stopped.session.stop();
    await flush();
    expect(mapWrites(stopped.recorder.events)).toEqual([]);

    const closed = setup({}, 'akt-1', { afterFrame: frames().afterFrame });
    await closed.session.handleSceneChange('akt2_later');
    closed.session.dispose();
    await flush();
    expect(JSON.parse(closed.store.data.get('visitedScenes') ?? '{}')).toEqual({ 'akt-1': ['akt2_later'] });
  });
});

describe('history on entry', () => {
  const entry = (scene: string, tekst: string, autor = 'NPC', npcKey?: string) => ({
    scene,
    autor,
    tekst,
    ...(npcKey ? { npcKey } : {}),
  });
  const hello = entry('hello', 'Hello, recruit.', 'NPC', 'officer');
  test.each([
    ['one entry is shown before the scene entered', [entry('a', 'One')], ['One', 'Hello, recruit.'], 2],
    [
      'the scene the record ends in is not read twice',
      [entry('a', 'One'), entry('b', 'Two'), hello],
      ['One', 'Two', 'Hello, recruit.'],
      3,
    ],
    [
      'its line after the answer pressed in it is not read twice either',
      [entry('a', 'One'), hello, entry('hello', 'Go on', 'GRACZ')],
      ['One', 'Hello, recruit.', 'Go on'],
      3,
    ],
    [
      'lines that read alike are each kept',
      [entry('a', 'One'), entry('a', 'One'), entry('b', 'Two'), entry('c', 'Last')],
      ['One', 'One', 'Two', 'Last', 'Hello, recruit.'],
      5,
    ],
    [
      'an earlier reading of the scene is no reason to skip it',
      [hello, entry('hello', 'Go on', 'GRACZ'), entry('after', 'Later.')],
      ['Hello, recruit.', 'Go on', 'Later.', 'Hello, recruit.'],
      4,
    ],
  ])('%s', async (_name, stored, shown, filed) => {
    const { session, store, deps } = setup({ dialogue_history: JSON.stringify({ 'akt-1': stored }) });
    for (let reload = 0; reload < 3; reload++) {
      // Every reload shows the same chat, and the record stops growing.
      const s = reload === 0 ? session : createActSession(session.profile, deps);
      await s.start();
      await s.settled();
      expect(s.getState().chat.map((m) => m.tekst)).toEqual(shown);
      expect(history(store)).toHaveLength(filed);
      s.dispose();
    }
  });

  const kept = entry('a', 'Kept');
  test.each([
    ['not JSON', '{oops', [], {}],
    ['an array', '[]', [], {}],
    ['an object for the act', JSON.stringify({ 'akt-1': { a: 1 }, startgame: [kept] }), [], { startgame: [kept] }],
    [
      'entries without fields among readable ones',
      JSON.stringify({ 'akt-1': [kept, { tekst: 'x' }, 7] }),
      ['Kept'],
      { 'akt-1': [kept] },
    ],
  ])(
    'a record that is %s shows what can be read, is reported and repaired, and files the lines after it',
    async (_name, raw, shown, readable) => {
      const { session, store, events, deps } = setup({ dialogue_history: raw });
      await session.start();
      await session.settled();
      expect(chatTexts(session)).toEqual([...shown.map((t) => `NPC:${t}`), 'NPC:Hello, recruit.']);
      expect(events).toContainEqual(expect.objectContaining({ type: 'history-repaired', act: 'akt-1' }));
      expect(events.filter((e) => e.type === 'write-refused')).toEqual([]);
      const record = readable as Record<string, unknown[]>;
      expect(JSON.parse(store.data.get('dialogue_history') as string)).toEqual({
        ...record,
        'akt-1': [...(record['akt-1'] ?? []), hello],
      });
      session.dispose();
      // Reopened, the act shows the same chat from the repaired record, with nothing more to report.
      const again = createActSession(session.profile, deps);
      await again.start();
      await again.settled();
      expect(chatTexts(again)).toEqual([...shown.map((t) => `NPC:${t}`), 'NPC:Hello, recruit.']);
      again.dispose();
    },
  );

  test("a stored act that is no act key is none: lines are filed under the act screen's own", async () => {
    const { session, store } = setup({
      currentAct: '__proto__',
      dialogue_history: '{"__proto__":[{"scene":"x","autor":"NPC","tekst":"Stray"}]}',
    });
    await session.start();
    await session.settled();
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.']);
    const record = JSON.parse(store.data.get('dialogue_history') as string);
    expect(Object.keys(record)).toEqual(['__proto__', 'akt-1']);
    session.dispose();
  });
});

describe('waits', () => {
  test('a new wait counts down from N and enters the next scene within a second of its end', async () => {
    const { session, store, notes } = setup();
    await session.handleSceneChange('wait');
    expect(session.getState()).toMatchObject({ wait: expect.any(Object), timeLeft: 10 });
    expect(store.data.get('waitingEndTime')).toBe(String(T0s + 10));
    await jest.advanceTimersByTimeAsync(3000);
    expect(session.getState().timeLeft).toBe(7);
    await jest.advanceTimersByTimeAsync(7000);
    await session.settled();
    expect(session.getState()).toMatchObject({ wait: null, currentScene: 'after' });
    expect(store.data.has('waitingEndTime')).toBe(false);
    expect(store.data.has('waitingScene')).toBe(false);
    expect(notes.scheduled.map((r) => r.date.getTime())).toEqual([T0 + 10_000]);
    // The reminder leads back to the act it was set in.
    expect(notes.scheduled.map((r) => r.route)).toEqual(['/akt-1']);
    session.dispose();
  });

  test('a wait begun before notifications were allowed gets its reminder once they are, for what is left of it', async () => {
    const { session, notes } = setup();
    notes.state.status = 'undetermined';
    await session.handleSceneChange('wait');
    await session.settled();
    expect(notes.scheduled).toEqual([]);
    await jest.advanceTimersByTimeAsync(4000);
    notes.state.status = 'granted';
    await session.remindersAllowed();
    // Set for the wait's own end, saying what comes then.
    expect(notes.scheduled.map((r) => [r.date.getTime(), r.body])).toEqual([[T0 + 10_000, 'Later.']]);
    // Once the wait is over there is nothing left to remind of.
    await jest.advanceTimersByTimeAsync(7000);
    await session.settled();
    notes.scheduled.length = 0;
    await session.remindersAllowed();
    expect(notes.scheduled).toEqual([]);
    session.dispose();
  });

  describe('the reminder tells what comes after the wait', () => {
    const speakerName = (npcKey: string, language: string) =>
      npcKey === 'flightControlCenter' ? (language === 'pl' ? 'Centrum Kontroli' : 'Flight control') : null;
    beforeEach(() => {
      extraScenes.waitCall = {
        tekst: 'Hold on.',
        notifyTime: 10,
        notification: true,
        notificationTitle: 'Signal',
        notificationDesc: 'Come back',
        autoNextScene: 'call',
      };
      extraScenes.waitGone = {
        tekst: 'Hold on.',
        notifyTime: 10,
        notification: true,
        notificationTitle: 'Signal',
        notificationDesc: 'Come back',
        autoNextScene: 'nowhere',
      };
      extraScenes.waitPlain = { tekst: 'Hold on.', notifyTime: 10, notification: true, autoNextScene: 'nowhere' };
    });
    afterEach(() => {
      delete extraScenes.waitCall;
      delete extraScenes.waitGone;
      delete extraScenes.waitPlain;
    });

    test.each([
      // The wait's line and the answers' line are filed by the time the answers are up: the question's place.
      [
        'wait',
        'en',
        {
          title: 'Flight control',
          body: 'Later.',
          answers: {
            question: { act: 'akt-1', scene: 'after', answerSet: 2, language: 'en' },
            options: [{ index: 0, label: 'Back' }],
          },
        },
      ],
      [
        'wait',
        'pl',
        {
          title: 'Centrum Kontroli',
          body: 'Później.',
          answers: {
            question: { act: 'akt-1', scene: 'after', answerSet: 2, language: 'pl' },
            options: [{ index: 0, label: 'Back' }],
          },
        },
      ],
      // A call has no answers to give: its line, from the caller (no name in the roster: the scene's own title).
      ['waitCall', 'en', { title: 'Signal', body: 'Ring.' }],
      ['waitGone', 'en', { title: 'Signal', body: 'Come back' }],
      // No texts of its own and no line on the way: the game's, in the player's language.
      ['waitPlain', 'en', { title: 'Reminder', body: 'Back to the game!' }],
      ['waitPlain', 'pl', { title: 'Powiadomienie', body: 'Wróć do gry!' }],
    ] as [string, string, Partial<ReminderRequest>][])('from %s in %s', async (scene, lang, expected) => {
      const { session, notes } = setup({ lang }, 'akt-1', { speakerName });
      await session.handleSceneChange(scene);
      await session.settled();
      expect(notes.scheduled).toHaveLength(1);
      expect(notes.scheduled[0]).toMatchObject({ ...expected, route: '/akt-1', date: new Date(T0 + 10_000) });
      if (!expected.answers) expect(notes.scheduled[0].answers).toBeUndefined();
      session.dispose();
    });

    test('a wait resumed after a restart asks the same question again', async () => {
      const first = setup({}, 'akt-1', { speakerName });
      await first.session.handleSceneChange('akt2_wait');
      await first.session.settled();
      first.session.dispose();
      const data = Object.fromEntries(first.store.data);
      const again = setup(data, 'akt-1', { speakerName });
      await jest.advanceTimersByTimeAsync(4000);
      await again.session.start();
      await again.session.settled();
      expect(again.notes.scheduled.map((r) => r.answers?.question)).toEqual([
        first.notes.scheduled[0].answers?.question,
      ]);
      again.session.dispose();
    });
  });

  test('a resumed wait shows the remaining seconds and keeps one reminder for its end', async () => {
    const { session, notes } = setup({
      currentScene: 'akt2_wait',
      waitingEndTime: String(T0s + 4),
      waitingScene: 'krysztal_analiza',
    });
    await session.start();
    await session.settled();
    expect(session.getState()).toMatchObject({
      timeLeft: 4,
      wait: { sceneName: 'after', notifyScreenName: 'krysztal_analiza', reminder: true },
    });
    expect(notes.scheduled.map((r) => r.date.getTime())).toEqual([T0 + 4000]);
    await jest.advanceTimersByTimeAsync(4000);
    expect(session.getState().currentScene).toBe('after');
    session.dispose();
  });

  test('an expired wait hands over at once without the overlay', async () => {
    const { session, store, notes } = setup({
      currentScene: 'akt2_wait',
      waitingEndTime: String(T0s - 5),
      waitingScene: 'krysztal_analiza',
    });
    await session.start();
    await session.settled();
    expect(session.getState()).toMatchObject({ wait: null, currentScene: 'after' });
    expect(store.data.has('waitingEndTime')).toBe(false);
    expect(notes.scheduled).toEqual([]);
    session.dispose();
  });

  test.each([['abc'], [''], ['12.5x'], ['9'.repeat(400)]])(
    'a stored end time of %p counts as no wait, reported',
    async (raw) => {
      const { session, store, events } = setup({ waitingEndTime: raw, waitingScene: 'x' });
      await session.handleSceneChange('wait');
      expect(session.getState().timeLeft).toBe(10);
      expect(store.data.get('waitingEndTime')).toBe(String(T0s + 10));
      expect(events).toContainEqual({
        type: 'wait-end-unreadable',
        act: 'akt-1',
        raw: raw.length > 40 ? `${raw.slice(0, 40)}…` : raw,
      });
      session.dispose();
    },
  );

  test.each([
    ['30 days ahead', T0s + 30 * 86400],
    ["one second past the scene's wait", T0s + 11],
  ])('a stored end %s (a clock that was ahead, or set back since) starts the wait now', async (_n, end) => {
    const { session, store } = setup({
      currentScene: 'akt2_wait',
      waitingEndTime: String(end),
      waitingScene: 'krysztal_analiza',
    });
    await session.start();
    await session.settled();
    expect(session.getState()).toMatchObject({ timeLeft: 10, wait: { endTime: T0s + 10 } });
    expect(store.data.get('waitingEndTime')).toBe(String(T0s + 10));
    await jest.advanceTimersByTimeAsync(10_000);
    await session.settled();
    expect(session.getState().currentScene).toBe('after');
    session.dispose();
  });

  test.each([
    ['two hours', 2 * 3600],
    ['a year', 365 * 86400],
  ])(
    'a clock set back %s during a running wait: the count goes on from where it stood, stored and reminded so',
    async (_n, back) => {
      const { session, store, notes } = setup();
      await session.handleSceneChange('wait');
      await session.settled();
      await jest.advanceTimersByTimeAsync(3000);
      expect(session.getState().timeLeft).toBe(7);
      jest.setSystemTime(Date.now() - back * 1000);
      await jest.advanceTimersByTimeAsync(1000);
      await session.settled();
      const now = Math.floor(Date.now() / 1000);
      const left = session.getState().timeLeft as number;
      expect(left).toBeLessThanOrEqual(7);
      expect(session.getState().wait?.endTime).toBe(now + left);
      expect(store.data.get('waitingEndTime')).toBe(String(now + left));
      // One reminder, for the wait's new end.
      expect(notes.scheduled.at(-1)?.date.getTime()).toBe((now + left) * 1000);
      await jest.advanceTimersByTimeAsync(left * 1000);
      await session.settled();
      expect(session.getState()).toMatchObject({ wait: null, currentScene: 'after' });
      session.dispose();
    },
  );

  test('a clock set forward past the end hands over on the next tick', async () => {
    const { session } = setup();
    await session.handleSceneChange('wait');
    jest.setSystemTime(T0 + 3600_000);
    await jest.advanceTimersByTimeAsync(1000);
    await session.settled();
    expect(session.getState()).toMatchObject({ wait: null, currentScene: 'after' });
    session.dispose();
  });

  test.each([['akt-1' as ActKey], ['startgame' as ActKey]])(
    'the hand-over at the end of a wait stores the next scene before it removes the wait (%s)',
    async (act) => {
      const { session, recorder } = setup({}, act);
      await session.handleSceneChange('wait');
      recorder.events.length = 0;
      await jest.advanceTimersByTimeAsync(10_000);
      const writes = recorder.events.filter((e) => /^(set currentScene|remove waiting)/.test(e));
      expect(writes.slice(0, 3)).toEqual(['set currentScene=after', 'remove waitingEndTime', 'remove waitingScene']);
      session.dispose();
    },
  );

  test('a stored wait left behind by a scene without a wait is removed on entry', async () => {
    const { session, store } = setup({
      currentScene: 'akt2_later',
      waitingEndTime: String(T0s - 5),
      waitingScene: 'krysztal_analiza',
    });
    await session.start();
    await session.settled();
    expect(session.getState()).toMatchObject({ wait: null, currentScene: 'akt2_later' });
    expect(store.data.has('waitingEndTime')).toBe(false);
    await session.handleSceneChange('wait');
    expect(session.getState().timeLeft).toBe(10);
    session.dispose();
  });

  test('the recruitment look clamps at zero and enters the next scene 500 ms later', async () => {
    const { session, store } = setup({}, 'startgame');
    await session.handleSceneChange('wait');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(session.getState()).toMatchObject({ wait: null, timeLeft: 0, currentScene: 'wait' });
    await jest.advanceTimersByTimeAsync(499);
    expect(session.getState().currentScene).toBe('wait');
    await jest.advanceTimersByTimeAsync(1);
    await session.settled();
    expect(session.getState().currentScene).toBe('after');
    expect(store.data.has('waitingEndTime')).toBe(false);
    session.dispose();
  });

  test('a failed removal at the end of the countdown still enters the next scene', async () => {
    const { session, store, events } = setup();
    await session.handleSceneChange('wait');
    store.failing.remove.add('waitingEndTime');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(events).toContainEqual({ type: 'write-refused', what: 'waitingEndTime', error: expect.any(Error) });
    expect(session.getState()).toMatchObject({ wait: null, currentScene: 'after' });
    session.dispose();
  });

  test('reminders need the permission and their failures leave the wait running', async () => {
    const a = setup();
    a.notes.state.status = 'denied';
    await a.session.handleSceneChange('wait');
    await a.session.settled();
    expect(a.events).toContainEqual({ type: 'reminder-not-set', act: 'akt-1', why: 'no-permission' });
    expect(a.notes.scheduled).toEqual([]);
    const b = setup();
    b.notes.state.fail = true;
    await b.session.handleSceneChange('wait');
    await b.session.settled();
    expect(b.events).toContainEqual({
      type: 'reminder-not-set',
      act: 'akt-1',
      why: 'failed',
      error: expect.any(Error),
    });
    for (const h of [a, b]) {
      expect(h.session.getState().wait).not.toBeNull();
      h.session.dispose();
    }
  });
});

describe('story texts that fail to load', () => {
  test('leave the act on a retry, not an empty chat; the retry enters the scene the act stands at, once the texts come', async () => {
    let online = false;
    const loadTexts = jest.fn(async () => {
      if (!online) throw new Error('network gone');
    });
    const { session, events } = setup({ currentScene: 'after' }, 'akt-1', { loadTexts });
    await session.start();
    await session.settled();
    expect(session.getState()).toMatchObject({ textsFailed: true, loading: false, chat: [] });
    // Still offline: the retry comes back to itself.
    await session.retryTexts();
    await session.settled();
    expect(session.getState().textsFailed).toBe(true);
    online = true;
    await session.retryTexts();
    await session.settled();
    expect(session.getState()).toMatchObject({ textsFailed: false, currentScene: 'after' });
    expect(chatTexts(session)).toEqual(['NPC:Later.']);
    expect(events).toContainEqual({ type: 'scene-failed', act: 'akt-1', scene: 'after', error: expect.any(Error) });
    session.dispose();
  });
});

describe('death and act end', () => {
  test('a death without a checkpoint restarts the act at its restore scene', async () => {
    const { session, store, events } = setup();
    await session.handleSceneChange('die');
    expect(session.getState()).toMatchObject({ death: 'explosionDeathScreen' });
    expect(store.data.get('deathScreen')).toBe('explosionDeathScreen');
    await session.handleDeathScreenPress();
    expect(events).toContainEqual({ type: 'restore', act: 'akt-1', checkpoint: null, scene: 'hello' });
    expect(session.getState()).toMatchObject({ death: null, chat: [], answers: [] });
    await jest.advanceTimersByTimeAsync(200);
    await session.settled();
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.']);
    session.dispose();
  });

  test.each([
    ['a scene of another act', 'akt3_nowhere'],
    ['a scene renamed by an update', 'old_name'],
  ])(
    'a death whose stored checkpoint names %s restarts the act at its restore scene, with a log line',
    async (_name, checkpoint) => {
      const { session, events } = setup({ checkpoint });
      await session.handleSceneChange('die');
      await session.handleDeathScreenPress();
      expect(events).toContainEqual({ type: 'restore', act: 'akt-1', checkpoint, scene: 'hello' });
      await jest.advanceTimersByTimeAsync(200);
      await session.settled();
      expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.']);
      expect(session.getState().answers.length).toBeGreaterThan(0);
      session.dispose();
    },
  );

  test('a death after a checkpoint restores there and shows only the lines from it on', async () => {
    const { session, store } = setup();
    await session.handleSceneChange('hello');
    await session.handleSceneChange('cp');
    await jest.advanceTimersByTimeAsync(100);
    await session.handleSceneChange('die');
    await session.settled();
    await session.handleDeathScreenPress();
    await session.handleDeathScreenPress();
    expect(store.data.get('currentScene')).toBe('cp');
    expect(store.data.has('deathScreen')).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await jest.advanceTimersByTimeAsync(100);
    await session.settled();
    expect(chatTexts(session)).toEqual(['NPC:', 'NPC:Later.']);
    expect(history(store)).toHaveLength(6);
    session.dispose();
  });

  test('an act end records the act once and hands over to the next act', async () => {
    const { session, store } = setup({ completedActs: '["startgame"]' });
    await session.handleSceneChange('end');
    await session.handleSceneChange('end');
    expect(store.data.get('completedActs')).toBe('["startgame","akt-1"]');
    expect(session.getState()).toMatchObject({
      actEnd: { screenKey: 'actEndScreen', actKey: 'end', nextAct: 'akt-2' },
    });
    await expect(session.continueToNextAct()).resolves.toBe('/akt-2');
    expect(store.data.get('currentAct')).toBe('akt-2');
    session.dispose();
  });

  test.each([
    ['not JSON', '{nope', '["akt-1"]'],
    ['not a list', '{"a":1}', '["akt-1"]'],
    ['a list with names that are no act', '["startgame","x",{"a":1}]', '["startgame","akt-1"]'],
  ])(
    'a completedActs value that is %s is repaired to the acts it names, and this act joins them',
    async (_n, raw, repaired) => {
      const { session, store, log } = setup({ completedActs: raw });
      await session.handleSceneChange('end');
      expect(session.getState().actEnd).not.toBeNull();
      expect(store.data.get('completedActs')).toBe(repaired);
      // Reported as a warning that carries what was dropped: the repaired value is what the player keeps.
      expect(log.lines).toContainEqual({ level: 'warn', message: expect.any(String), details: [expect.any(String)] });
      session.dispose();
    },
  );
});

describe('entry', () => {
  test.each([
    ['act one resumes a stored scene of its own', 'akt-1' as ActKey, 'akt2_later', 'akt2_later'],
    // A reopened app stays where it was in the act's opening scenes too (their names lack the prefix).
    ['act one resumes a scene of its table without its prefix', 'akt-1' as ActKey, 'after', 'after'],
    ['act one starts afresh over a scene of act two', 'akt-1' as ActKey, 'akt3_later', 'hello'],
    ['act two resumes a stored scene of its own', 'akt-2' as ActKey, 'akt3_later', 'akt3_later'],
    ['act two starts afresh over a scene of act one', 'akt-2' as ActKey, 'akt2_later', 'hello'],
    ['the recruitment act resumes a scene of its table', 'startgame' as ActKey, 'after', 'after'],
    ['the recruitment act starts afresh over a scene its table lacks', 'startgame' as ActKey, 'akt2_pobudka', 'hello'],
    ['act one starts afresh over a scene of its name its table lacks', 'akt-1' as ActKey, 'akt2_gone', 'hello'],
  ])('%s', async (_n, act, stored, entered) => {
    const { session } = setup({ currentScene: stored }, act);
    await session.start();
    await session.settled();
    expect(session.getState()).toMatchObject({ loading: false, started: true, currentScene: entered });
    session.dispose();
  });

  test("the screen waits for the act's texts in the stored language, and a language chosen later loads its own", async () => {
    // The tables hold no story text until a load brings it; each load settles when the test says so.
    const tables = { en: {} as Record<string, string>, pl: {} as Record<string, string> };
    const loads = new Map<string, { promise: Promise<void>; finish: () => void }>();
    const loadTexts = (language: 'en' | 'pl', act: ActKey) => {
      const id = `${language}/${act}`;
      if (!loads.has(id)) {
        let finish = () => undefined as void;
        const promise = new Promise<void>(
          (resolve) => (finish = () => (Object.assign(tables[language], texts[language]), resolve())),
        );
        loads.set(id, { promise, finish });
      }
      return (loads.get(id) as { promise: Promise<void> }).promise;
    };
    const { session, store } = setup({}, 'akt-1', { translations: tables, loadTexts });
    const entered = session.start();
    await flush();
    expect([...loads.keys()]).toEqual(['en/akt-1']);
    expect(session.getState()).toMatchObject({ loading: true, chat: [], answers: [] });
    loads.get('en/akt-1')?.finish();
    await entered;
    await session.settled();
    expect(session.getState().loading).toBe(false);
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.']);

    store.data.set('lang', 'pl');
    const pressed = session.pressAnswer(session.getState().answers[0]);
    await flush();
    expect([...loads.keys()]).toEqual(['en/akt-1', 'pl/akt-1']);
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.', 'GRACZ:Go on']);
    loads.get('pl/akt-1')?.finish();
    await pressed;
    await session.settled();
    expect(chatTexts(session)).toEqual(['NPC:Hello, recruit.', 'GRACZ:Go on', 'NPC:Później.']);
    session.dispose();
  });

  test('the stored darkness comes back, and an unstarted game is flagged for the prolog', async () => {
    const { session } = setup({ darknessUI: 'true', gameStarted: 'false' });
    await session.start();
    expect(session.getState()).toMatchObject({ darkness: true, started: false });
    session.dispose();
  });

  test('dispose leaves no timer running', async () => {
    const { session } = setup();
    await session.handleSceneChange('wait');
    await session.handleSceneChange('rich');
    expect(session.hasTimers()).toBe(true);
    session.dispose();
    expect(session.hasTimers()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
