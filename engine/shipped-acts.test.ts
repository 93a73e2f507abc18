// The engine with the shipped tables and catalogue: deaths, restores, waits and endings as a player meets them.
import { actProfiles } from '../content/acts';
import { translations } from '../i18n/all-texts';
import { createActSession } from './act-session';
import { STORY_END_DELAY_MS } from './session/ending';
import type { ActKey } from './scenes';
import { createStorage } from './storage';
import { createTestAudio, createTestLog, createTestNotifications, createTestStore } from './test-ports';

const T0 = Date.UTC(2026, 11, 23, 12, 0, 0);

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

function play(act: ActKey, initial: Record<string, string> = {}) {
  const store = createTestStore({ lang: 'pl', plec: 'pani', gameStarted: 'true', currentAct: act, ...initial });
  const log = createTestLog();
  const make = () =>
    createActSession(actProfiles[act], {
      storage: createStorage(store.store),
      audio: createTestAudio().audio,
      notifications: createTestNotifications().notifications,
      log: log.log,
      translations,
      sounds: { callphone: 'phone-call' },
      getLanguage: async () => 'pl',
    });
  const session = make();
  const state = () => session.getState();
  const lastLine = () => state().chat[state().chat.length - 1];
  const press = async (i: number) => {
    await session.pressAnswer(state().answers[i]);
    await session.settled();
  };
  const wait = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    await session.settled();
  };
  const enter = async (key: string) => {
    await session.handleSceneChange(key);
    await session.settled();
  };
  return { session, store, log, state, lastLine, press, wait, enter, make };
}

describe('act one', () => {
  test('a death before any checkpoint restarts the act at its departure, darkness still on', async () => {
    const p = play('akt-1', { darknessUI: 'true' });
    await p.session.start();
    await p.enter('akt2_wrocenie_krysztalu');
    expect(p.state().darkness).toBe(true);
    await p.press(1);
    expect(p.state()).toMatchObject({ currentScene: 'death_explosion', death: 'explosionDeathScreen' });
    expect(p.lastLine()).toMatchObject({ npcKey: 'flightControlCenter', tekst: expect.stringMatching(/wybuch/) });
    await p.session.handleDeathScreenPress();
    await p.wait(200);
    expect(p.state()).toMatchObject({
      currentScene: 'rozpoczecie_akt2',
      death: null,
      darkness: true,
      wait: expect.any(Object),
      timeLeft: 10,
    });
    expect(p.store.data.get('darknessUI')).toBe('true');
    await p.wait(10_000);
    expect(p.state().currentScene).toBe('rozpoczecie2_akt2');
    p.session.dispose();
  });

  test('a death after the second checkpoint restores there: an empty line, then the talk 100 ms later', async () => {
    const p = play('akt-1');
    await p.enter('akt2_rozbitek_cobylodalej');
    await p.press(1);
    await p.wait(100);
    expect(p.store.data.get('checkpoint')).toBe('akt2_ustawCheckPoint2');
    expect(p.state().currentScene).toBe('akt2_rozbitek_cossciemniasz');
    await p.enter('akt2_przelecze_smierc');
    expect(p.state().death).toBe('spadlesWOtchlan');
    await p.session.handleDeathScreenPress();
    await p.wait(200);
    expect(p.state().chat).toEqual([{ autor: 'NPC', tekst: '' }]);
    await p.wait(100);
    expect(p.state().currentScene).toBe('akt2_rozbitek_cossciemniasz');
    expect(p.lastLine()).toMatchObject({ npcKey: 'rozbitek', tekst: translations.pl.akt3_scen000003_pani });
    p.session.dispose();
  });

  test('refusing the transmission again posts the same scene and the same answers', async () => {
    const p = play('akt-1');
    await p.enter('akt2_odrzucenie_1_transmisji_z_robitkiem');
    const labels = p.state().answers.map((a) => a.tekst);
    await p.press(1);
    const texts = p.state().chat.map((m) => m.tekst);
    expect(texts).toEqual([texts[0], labels[1], texts[0]]);
    expect(p.state().answers.map((a) => a.tekst)).toEqual(labels);
    p.session.dispose();
  });

  test('the ship and equipment chosen at recruitment reach the launch check', async () => {
    const p = play('akt-1', {
      lang: 'en',
      plec: 'pan',
      wybranyStatek: 'Selenari',
      wybraneZaopatrzenie: 'Dodatkowy prowiant',
    });
    await p.enter('akt2_scen2');
    expect(p.lastLine().tekst).toContain('Selenari');
    // The stored value is the Polish name; an English player reads the English one.
    expect(p.lastLine().tekst).toContain('Extra rations');
    expect(p.lastLine().tekst).not.toContain('Dodatkowy prowiant');
    expect(p.lastLine().tekst).not.toContain('{{');
    p.session.dispose();
  });
});

describe('act two', () => {
  test('a death after the defence systems restores there and the explosion scene follows 3 s later', async () => {
    const p = play('akt-2');
    await p.enter('akt3_systemy_obronne2');
    await p.wait(3000);
    expect(p.state().currentScene).toBe('akt3_harunkal_eksplozja');
    await p.press(1);
    await p.wait(3000);
    expect(p.state()).toMatchObject({ currentScene: 'akt3_smierc_systemy', death: expect.any(String) });
    await p.session.handleDeathScreenPress();
    await p.wait(200);
    expect(p.state().currentScene).toBe('akt3_systemy_obronne2');
    expect(p.state().chat.map((m) => m.tekst)).toEqual([translations.pl.AIPL_akt3_systemy_obronne2]);
    await p.wait(2999);
    expect(p.state().currentScene).toBe('akt3_systemy_obronne2');
    await p.wait(1);
    expect(p.state().currentScene).toBe('akt3_harunkal_eksplozja');
    p.session.dispose();
  });

  test.each([
    ['the logs’ code opens the left door', 1, 'akt3_ryzyko_wlewo6', 'akt3_scena0001', false],
    [
      'a wrong code fills the corridor with gas',
      0,
      'akt3_ryzyko_wlewo5_smierc',
      'akt3_ryzyko_wlewo5_smierc_death',
      true,
    ],
  ])('%s', async (_name, answer, first, then, dies) => {
    const p = play('akt-2');
    await p.enter('akt3_ryzyko_wlewo5');
    await p.press(answer);
    expect(p.state().currentScene).toBe(first);
    await p.wait(3000);
    expect(p.state()).toMatchObject({ currentScene: then, death: dies ? 'zatrucieGazem' : null });
    p.session.dispose();
  });

  test('the explosion waits 5 s under its screen and reaches the bridge once', async () => {
    const p = play('akt-2');
    await p.enter('akt_eksplozja_oczekiwanie');
    expect(p.state()).toMatchObject({
      timeLeft: 5,
      wait: { notifyScreenName: 'boom', sceneName: 'akt3_dotarcie_mostek', reminder: false },
    });
    await p.wait(5000);
    expect(p.state()).toMatchObject({ wait: null, currentScene: 'akt3_dotarcie_mostek' });
    await p.wait(2000);
    const bridge = translations.pl.AIPL_akt3_dotarcie_mostek;
    expect(p.state().chat.filter((m) => m.tekst === bridge)).toHaveLength(1);
    p.session.dispose();
  });

  test('the last scene offers nothing and moves nowhere; its closing card comes up after the line and is recorded; a reopened act shows both at once', async () => {
    const p = play('akt-2');
    await p.enter('akt3_korporacja_ostateczna_decyzja');
    await p.press(0);
    // The course's own reply first, then the shared closing line.
    expect(p.state().currentScene).toBe('akt3_kurs_stacja');
    await p.wait(3000);
    expect(p.state().currentScene).toBe('akt3_korporacja_wybor');
    await p.wait(STORY_END_DELAY_MS - 100);
    expect(p.state()).toMatchObject({ currentScene: 'akt3_korporacja_wybor', answers: [], storyEnd: false });
    expect(p.store.data.get('storyEnd')).toBeUndefined();
    await p.wait(100);
    expect(p.state()).toMatchObject({
      currentScene: 'akt3_korporacja_wybor',
      answers: [],
      actEnd: null,
      wait: null,
      storyEnd: true,
    });
    expect(p.store.data.get('storyEnd')).toBe('true');
    await p.wait(60_000);
    expect(p.state()).toMatchObject({ currentScene: 'akt3_korporacja_wybor', answers: [], storyEnd: true });
    expect(p.session.hasTimers()).toBe(false);
    p.session.dispose();
    const again = p.make();
    await again.start();
    await again.settled();
    expect(again.getState()).toMatchObject({ currentScene: 'akt3_korporacja_wybor', answers: [], storyEnd: true });
    expect(again.getState().chat.at(-1)?.tekst).toBe(translations.pl.AIPL_akt3_korporacja_wybor);
    // The act is never recorded as completed.
    expect(p.store.data.get('completedActs')).toBeUndefined();
    again.dispose();
  });

  test('a story-end value it cannot read is reported and kept: the card still comes up, nothing is written over it', async () => {
    const p = play('akt-2', { storyEnd: 'yes' });
    await p.enter('akt3_korporacja_wybor');
    expect(p.log.lines.filter((l) => l.level === 'error')).toEqual([
      { level: 'error', message: expect.any(String), details: [expect.any(Error)] },
    ]);
    await p.wait(STORY_END_DELAY_MS);
    expect(p.state().storyEnd).toBe(true);
    expect(p.store.data.get('storyEnd')).toBe('yes');
    p.session.dispose();
  });
});

describe('recruitment act', () => {
  test('accepting the verdict records the act once and leads to act one', async () => {
    const p = play('startgame', { completedActs: '[]' });
    await p.enter('rozpatrzenie_wynik');
    await p.press(0);
    expect(p.state()).toMatchObject({ actEnd: { screenKey: 'actEndScreen', actKey: 'end_of_act', nextAct: 'akt-1' } });
    expect(p.store.data.get('completedActs')).toBe('["startgame"]');
    await expect(p.session.continueToNextAct()).resolves.toBe('/akt-1');
    p.session.dispose();
  });
});
