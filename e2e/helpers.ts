import { expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import type { GameEvent } from '../engine/events';
import { EVENT_FEED_KEY } from '../platform/event-feed';

// Shared helpers of the browser tests that play the acts: a prepared store, the game's keys, the catalogue's
// texts, and answers clicked by their exact labels.

export type Lang = 'pl' | 'en';

/** A fixed start for the fake clock, so that stored end times are easy to reason about. */
export const T0 = new Date('2027-03-14T09:00:00Z');

/** The catalogue of one language, merged from its files as the game merges them. */
function catalogue(lang: Lang): Record<string, string> {
  const dir = path.join(__dirname, '..', 'i18n', lang);
  const merged: Record<string, string> = {};
  for (const family of ['interface', 'startgame', 'akt-1', 'akt-2']) {
    Object.assign(merged, JSON.parse(fs.readFileSync(path.join(dir, `${family}.json`), 'utf8')));
  }
  return merged;
}

const catalogues: Record<Lang, Record<string, string>> = { pl: catalogue('pl'), en: catalogue('en') };

/** The text under key; a key the catalogue lacks fails the test at once instead of clicking nothing. */
export function text(lang: Lang, key: string): string {
  const value = catalogues[lang][key];
  if (value === undefined) throw new Error(`no catalogue text under ${key} (${lang})`);
  return value;
}

/**
 * Writes the given keys before the app's first script runs on the first load of this page only: a sessionStorage
 * flag keeps later loads (reloads, navigations) from putting the prepared values back over what the game wrote.
 */
export async function prepareStore(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-prepared')) return;
    sessionStorage.setItem('e2e-prepared', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`ostrevan:${key}`, value);
  }, values);
}

/** Installs the fake clock at T0, prepares the store, keeps the game's events (`events`) and opens the path. */
export async function openAct(page: Page, route: string, values: Record<string, string>) {
  await page.clock.install({ time: T0 });
  await prepareStore(page, values);
  await recordEvents(page);
  await page.goto(route);
}

/** One key of the game's store (without the "ostrevan:" prefix), or null. */
/**
 * Resolves once what the page has given the store so far is written: the game writes a step's batch once the frame
 * that shows it is out, so this waits for the page's next frame (its rendering's first observer report, then a
 * message); a hidden page writes at once.
 */
export const storeSettled = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (document.visibilityState === 'hidden') return resolve();
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
        observer.observe(document.documentElement);
      }),
  );

/** A stored value of the game, once what the page has given the store is written. */
export async function stored(page: Page, key: string): Promise<string | null> {
  await storeSettled(page);
  return page.evaluate((k) => localStorage.getItem(`ostrevan:${k}`), key);
}

/** A key that holds JSON, parsed. */
export async function storedJson<T>(page: Page, key: string): Promise<T | null> {
  const raw = await stored(page, key);
  return raw === null ? null : (JSON.parse(raw) as T);
}

/** The answer button with exactly this label. */
export const answerButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** Clicks the answer with exactly this label. */
export async function answer(page: Page, label: string) {
  await answerButton(page, label).click();
}

/** The chat's answer buttons, and nothing else of the screen. */
export const chatAnswers = (page: Page) => page.getByTestId('answers').getByRole('button');

/** Every button of the act screen but the menu's: the chat's answers (with no menu or overlay open). */
export const answerButtons = (page: Page) => page.getByRole('button').filter({ hasNotText: /^MENU$/ });

/**
 * A player of one act in one language: clicks answers by their catalogue labels and lets the short automatic
 * advances run on the fake clock.
 */
export function player(page: Page, lang: Lang) {
  const t = (key: string) => text(lang, key);
  /** The chat line that shows exactly this text (the latest one when a scene was entered twice). */
  const line = (value: string): Locator => page.getByText(value, { exact: true }).last();
  return {
    t,
    line,
    /** Clicks the answer whose label is the catalogue text under key. */
    answerKey: (key: string) => answer(page, t(key)),
    /** Clicks answer n (from 1) of a scene whose labels follow AIPL_<scene>_option<n>. */
    pick: (scene: string, n: number) => answer(page, t(`AIPL_${scene}_option${n}`)),
    /** Waits for a scene's text under key, then runs the clock over its 3-second automatic advance. */
    async after3s(key: string) {
      await expect(line(t(key))).toBeVisible();
      await page.clock.runFor(3000);
    },
    /** Expects the scene's own text, AIPL_<scene>, in the chat. */
    async sees(scene: string) {
      await expect(line(t(`AIPL_${scene}`))).toBeVisible();
    },
  };
}

/** The chat frame: the scrolling list named "Czat" ("Chat" in English) sits straight inside it. */
export const chatFrame = (page: Page) => page.getByLabel(/^(Czat|Chat)$/).locator('xpath=..');

/** The computed border width of the chat frame and whether a picture is drawn behind the chat. */
export async function chatLook(page: Page) {
  const border = await chatFrame(page).evaluate((el) => getComputedStyle(el).borderTopWidth);
  const picture = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div, img')).some((el) => {
      const bg = getComputedStyle(el).backgroundImage;
      return (el instanceof HTMLImageElement && /INTRO/.test(el.src)) || /INTRO/.test(bg);
    }),
  );
  return { border, picture };
}

/** The act switcher's tabs. */
export const actTabs = (page: Page) => page.getByRole('tab');

/** What the game's typed events are (`engine/events.ts`): the browser tests read these, never the log's text. */
export type { GameEvent };

/**
 * Keeps the game's typed events of every load of this page in `window.__ostrevanEvents`, the list the page's
 * event feed pushes each event onto (platform/event-feed.ts). Call before the page loads; a load starts the list
 * afresh.
 */
export async function recordEvents(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    (window as unknown as Record<string, unknown>)[key] = [];
  }, EVENT_FEED_KEY);
}

/** The events told since this load of the page, in order; those of one type when `type` is given. */
export function events<T extends GameEvent['type']>(page: Page, type?: T): Promise<Extract<GameEvent, { type: T }>[]> {
  return page.evaluate(
    ([key, only]) => {
      const list = (window as unknown as Record<string, { type: string }[] | undefined>)[key];
      if (!list) throw new Error('the page keeps no events: recordEvents(page) before it loads');
      // Only what a test reads of an event crosses over: an error is its message.
      return list
        .filter((event) => only === undefined || event.type === only)
        .map((event) =>
          JSON.parse(JSON.stringify(event, (_, value) => (value instanceof Error ? value.message : value))),
        );
    },
    [EVENT_FEED_KEY, type] as const,
  );
}

/** Forgets the events told so far on this load of the page. */
export const clearEvents = (page: Page): Promise<void> =>
  page.evaluate((key) => void ((window as unknown as Record<string, unknown[]>)[key].length = 0), EVENT_FEED_KEY);

/** Waits until an event of this type, matching `fields` where given, has been told; resolves with the first. */
export async function toldEvent<T extends GameEvent['type']>(
  page: Page,
  type: T,
  fields: Partial<Extract<GameEvent, { type: T }>> = {},
) {
  const matches = async () =>
    (await events(page, type)).filter((event) =>
      Object.entries(fields).every(
        ([k, v]) => JSON.stringify((event as Record<string, unknown>)[k]) === JSON.stringify(v),
      ),
    );
  await expect
    .poll(async () => (await matches()).length, { message: `an event ${type} ${JSON.stringify(fields)}` })
    .toBeGreaterThan(0);
  return (await matches())[0];
}

/** Collects uncaught page errors, to be expected empty at the end of a test. */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Records what the page plays: an init script wraps the browser's Audio so that each element's play()
 * and pause() leave "play <uri>" / "stop <uri>" in `window.__audioLog` (a file fetched whole and played from
 * memory under the file's address), and Web Audio so that each decoded sound's start and stop leave the same,
 * with the address of the file it was decoded from. Call before the page loads.
 */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audioLog: string[]; Audio: typeof Audio };
    const Native = w.Audio;
    w.__audioLog = [];
    // A file fetched whole plays from an address in memory: the element is named after the file it came from.
    const fromFile = new Map<string, string>();
    const blob = Response.prototype.blob;
    const blobSources = new WeakMap<Blob, string>();
    Response.prototype.blob = function (this: Response) {
      const url = this.url;
      return blob.call(this).then((data) => {
        blobSources.set(data, url);
        return data;
      });
    };
    const createObjectURL = URL.createObjectURL;
    URL.createObjectURL = (data: Blob | MediaSource) => {
      const address = createObjectURL(data);
      const url = data instanceof Blob ? blobSources.get(data) : undefined;
      if (url !== undefined) fromFile.set(address, url);
      return address;
    };
    w.Audio = function RecordedAudio(address?: string) {
      const element = new Native(address);
      const uri = (address !== undefined && fromFile.get(address)) || address;
      const play = element.play.bind(element);
      const pause = element.pause.bind(element);
      // A play the browser refused before the first tap is tried again on that tap: one ask, one entry.
      let refused = false;
      element.play = () => {
        if (!refused) w.__audioLog.push(`play ${uri}`);
        refused = false;
        const started = play();
        started.catch((error: unknown) => {
          if (error instanceof Error && error.name === 'NotAllowedError') refused = true;
        });
        return started;
      };
      element.pause = () => {
        w.__audioLog.push(`stop ${uri}`);
        pause();
      };
      return element;
    } as unknown as typeof Audio;

    // Web Audio: a file's bytes, and the sound decoded from them, keep the file's address.
    const sources = new WeakMap<object, string>();
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function (this: Response) {
      const url = this.url;
      return arrayBuffer.call(this).then((bytes) => {
        sources.set(bytes, url);
        return bytes;
      });
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
      const url = sources.get(bytes);
      return decode.call(this, bytes).then((sound) => {
        if (url !== undefined) sources.set(sound, url);
        return sound;
      });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    const stop = AudioBufferSourceNode.prototype.stop;
    const nameOf = (node: AudioBufferSourceNode) => (node.buffer ? sources.get(node.buffer) : undefined);
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      const url = nameOf(this);
      if (url !== undefined) w.__audioLog.push(`play ${url}`);
      return start.apply(this, args);
    };
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: Parameters<typeof stop>) {
      const url = nameOf(this);
      if (url !== undefined) w.__audioLog.push(`stop ${url}`);
      return stop.apply(this, args);
    };
  });
}

/** What the page has played since `recordAudio`, or since `clearAudioLog`. */
export const audioLog = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __audioLog: string[] }).__audioLog.slice());
export const clearAudioLog = (page: Page): Promise<void> =>
  page.evaluate(() => void ((window as unknown as { __audioLog: string[] }).__audioLog.length = 0));

/** Waits until the element has stopped moving (an animation has run out): two reads in a row agree. */
export async function standsStill(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/** Waits until the fonts are drawn and every picture of the page is loaded and decoded: what a screenshot shows. */
export async function picturesReady(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete))).toBe(true);
  await page.evaluate(() => Promise.all(Array.from(document.images).map((img) => img.decode().catch(() => undefined))));
}

/** Waits for the page to draw two more frames, so that a change of layout has been laid out and painted. */
export const nextFrames = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** The store as the recruitment act leaves it when its act-end card hands over to act one. */
export const AFTER_RECRUITMENT = {
  gameStarted: 'true',
  currentAct: 'akt-1',
  completedActs: '["startgame"]',
  lang: 'en',
  plec: 'pan',
  wybranyStatek: 'Selenari',
  wybraneZaopatrzenie: 'Dodatkowy prowiant',
  currentScene: 'end_of_act',
};

/**
 * Lets the page draw and go idle, so that what it writes after the frame (the history record, then the step's
 * batch once the frame that shows it is out) is in the store: the page's clock run on, then the store settled.
 */
export async function afterFrame(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await storeSettled(page);
}

/** Act one's opening: the departure card stands 10 s, then the first line of Control. */
export async function departure(page: Page): Promise<void> {
  await expect(page.getByText('Transfer to Foreign Base', { exact: true })).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByText('Transfer to Foreign Base', { exact: true })).toBeHidden();
}

/**
 * The death screen of `title` comes up. A death met in play first shows its fatal line alone for a beat, which the
 * fake clock holds until it is run on (a death found on opening the act shows at once).
 */
export async function deathScreen(page: Page, title: Locator): Promise<void> {
  const beat = page.getByTestId('death-beat');
  await expect(title.or(beat)).toBeVisible();
  if (await beat.isVisible()) {
    await page.clock.runFor(1000);
    await expect(beat).toBeHidden();
  }
  await expect(title).toBeVisible();
}

/** Act one in English from its first question: the launch at full thrust with a failing tank, and the tap on the death screen. */
export async function explodeAtLaunch(page: Page): Promise<void> {
  const p = player(page, 'en');
  await p.answerKey('akt2Odp1');
  await p.answerKey('akt2Odp3');
  await p.answerKey('akt2Odp7');
  await p.pick('akt2Scen5', 2);
  await p.pick('akt2Scen8', 2);
  await deathScreen(page, page.getByText('YOUR SHIP EXPLODED', { exact: true }));
  await page.getByText('YOUR SHIP EXPLODED', { exact: true }).click();
}

/** One move through a scene with its own text: answer n, or its 3-second automatic advance. */
export type Step = [scene: string, move: number | 'auto'];

/** Plays steps as a player of the language does: each scene's text seen, then its answer or its 3 s. */
export async function walk(page: Page, lang: Lang, steps: readonly Step[]): Promise<void> {
  const p = player(page, lang);
  for (const [scene, move] of steps) {
    if (move === 'auto') {
      await p.after3s(`AIPL_${scene}`);
    } else {
      await p.sees(scene);
      await p.pick(scene, move);
    }
  }
}

/** The store as act one leaves it when its act-end card hands over to act two (a female recruit in Polish). */
export const AFTER_ACT_ONE = {
  gameStarted: 'true',
  currentAct: 'akt-2',
  completedActs: '["startgame","akt-1"]',
  lang: 'pl',
  plec: 'pani',
  wybranyStatek: 'Venturi',
  wybraneZaopatrzenie: 'Broń i dron zwiadowczy',
  currentScene: 'akt2_end_of_act',
};

/** Act two from its hibernation's wake-up to the docking checkpoint. */
export const ACT_TWO_TO_THE_DOCKING: Step[] = [
  ['akt3_pobudka', 2],
  ['akt3_dokowanie', 'auto'],
  ['akt3_dokowanie_klik', 1],
];

/** Act two from aboard the Thessaly, by the right corridor, to Ħarûn'kal's first words. */
export const ACT_TWO_TO_THE_ALIEN: Step[] = [
  ['akt3_wejscie_procedura', 'auto'],
  ['akt3_sluzowanie', 'auto'],
  ['akt3_odczucie_ciszy', 1],
  ['akt3_skanowanie_pokladu', 'auto'],
  ['akt3_dec_podroz', 2],
  ['akt3_mostek', 'auto'],
  ['akt3_dzienniki_pokladowe', 1],
  ['akt3_skanowanie_sygnalu', 1],
  ['akt3_zlokalizowanie', 2],
  ['akt3_rozwidlenie', 'auto'],
  ['akt3_droga_wybor', 1],
  ['akt3_ryzyko_wlewo1', 'auto'],
  ['akt3_ryzyko_wlewo2', 2],
];

/**
 * Plays act two in one language from the store act one leaves, by its shortest way, up to its final choice
 * (shown, not taken): the opening, the black hole, the hibernation, the Thessaly, Ħarûn'kal and the escape.
 */
export async function playActTwoToTheFinalChoice(page: Page, lang: Lang): Promise<void> {
  const p = player(page, lang);
  const form = 'pani';
  await p.sees('akt3_rozpoczecie_aktu');
  await page.clock.runFor(10_000);
  await p.pick('akt3_start', 1);
  await p.answerKey('AIPL_akt3_twoje_emocje1_option1');
  await walk(page, lang, [
    ['akt3_scena2', 1],
    ['akt3_scena2_echo_1', 'auto'],
    ['akt3_scena2_echo_2', 1],
    ['akt3_scena4', 1],
    ['akt3_pytanie_miejsca', 1],
    ['akt3_identyfikacja_obiektu', 'auto'],
    ['akt3_kontakt_dowodca', 1],
    ['akt3_czarna_dziura', 2],
    ['akt3_unik_czarnej_dziury', 2],
    ['akt3_zapasy', 1],
    ['akt3_decyzja_ucieczka', 2],
    ['akt3_ucieczka_udana', 1],
    ['akt3_echo_kapitan', 1],
  ]);
  await p.after3s(`akt3_scen1213123_${form}`);
  await p.pick('akt3_hibernacja', 1);
  await p.sees('akt3_hibernacja_start');
  await page.clock.fastForward('05:01');
  await walk(page, lang, ACT_TWO_TO_THE_DOCKING);
  await expect(p.line(p.t(`akt3_scen121314_${form}`))).toBeVisible();
  await p.pick('akt3_wejscie_na_poklad', 1);
  await walk(page, lang, ACT_TWO_TO_THE_ALIEN);
  await expect(p.line(p.t(`akt3_scen121316_${form}`))).toBeVisible();
  await p.pick('akt3_ryzyko_wlewo3', 1);
  await walk(page, lang, [
    ['akt3_ryzyko_wlewo4', 'auto'],
    ['akt3_ryzyko_wlewo5', 2],
    ['akt3_ryzyko_wlewo6', 'auto'],
    ['akt3_scena0001', 1],
    ['akt3_centralna_komora', 'auto'],
    ['akt3_spotkanie_harunkal', 'auto'],
    ['akt3_zrodlo_sygnalu', 'auto'],
  ]);
  await answer(page, p.t(`akt3_scen121317_${form}`));
  await walk(page, lang, [
    ['akt3_sygnal_ostrzezenie', 'auto'],
    ['akt3_statek_reaguje', 'auto'],
    ['akt3_energia_nieznana', 1],
    ['akt3_wymiary', 'auto'],
    ['akt3_statek_anomalie', 'auto'],
    ['akt3_misja_wymiary', 'auto'],
    ['akt3_anomalie_zagrozenie', 1],
    ['akt3_bazy', 'auto'],
    ['akt3_znajoma_baza', 'auto'],
    ['akt3_ksiezyc_wyjasnienie', 'auto'],
    ['akt3_statek_tajemnica', 1],
    ['akt3_wiecej_info', 'auto'],
    ['akt3_ksiezyc_zagrozenie', 1],
    ['akt3_kontrola_statkow', 'auto'],
    ['akt3_statek_rozpad', 'auto'],
    ['akt3_harunkal_cykl', 1],
    ['akt3_pomoc_harunkal', 'auto'],
    ['akt3_decyzja_harunkal', 'auto'],
    ['akt3_statek_awaria', 'auto'],
    ['akt3_echo_ryzyko', 1],
    ['akt3_pomoc_statek', 'auto'],
  ]);
  await expect(p.line(p.t(`akt3_scen121319_${form}`))).toBeVisible();
  await p.pick('akt3_gotowosc_ucieczka', 1);
  await walk(page, lang, [
    ['akt3_sekcja_techniczna', 'auto'],
    ['akt3_przestroga_harunkal', 1],
    ['akt3_sekcja_techniczna_ryzyko', 'auto'],
    ['akt3_obecnosc_statek', 1],
    ['akt3_systemy_obronne', 'auto'],
    ['akt3_harunkal_zaklocenie', 'auto'],
    ['akt3_zaklocenie_ryzyko', 1],
    ['akt3_zaklocenie_podjete', 'auto'],
    ['akt3_statek_destabilizacja', 'auto'],
    ['akt3_harunkal_traci_panowanie', 1],
    ['akt3_sektor_zawalenie', 'auto'],
    ['akt3_tunel_decyzja', 1],
    ['akt3_tunel_przejscie', 'auto'],
    ['akt3_tunel_wybor', 1],
    ['akt3_tunel_wyjscie', 'auto'],
    ['akt3_sekcja_zewnetrzna', 'auto'],
    ['akt3_mostek_plan', 1],
    ['akt3_systemy_obronne2', 'auto'],
    ['akt3_harunkal_eksplozja', 1],
    ['akt3_wysadzanie', 'auto'],
    ['akt3_eksplozja_inicjacja', 'auto'],
  ]);
  await p.sees('akt_eksplozja_oczekiwanie');
  await page.clock.runFor(6000);
  await walk(page, lang, [
    ['akt3_dotarcie_mostek', 'auto'],
    ['akt3_otwieranie_wyjscia', 'auto'],
    ['akt3_powrot_na_statek', 'auto'],
  ]);
  await p.sees('akt3_statek_stabilny');
  await page.clock.fastForward('05:01');
  await walk(page, lang, [
    ['akt3_decyzja_misji', 1],
    ['akt3_korporacja_nagroda', 'auto'],
    ['akt3_harunkal_przestroga', 1],
    ['akt3_cykl_zatrzymanie', 'auto'],
    ['akt3_korporacja_oferta', 'auto'],
  ]);
  await p.sees('akt3_korporacja_ostateczna_decyzja');
}

/** An act's journey-map layout, as the game loads it. */
export function mapLayout(act: string): {
  nodes: { key: string; kind: string; silent?: true }[];
  edges: { from: string; to: string }[];
} {
  return JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'assets', 'maps', `${act}.json`), 'utf8'));
}

/** The fewest scenes from `from` to one the predicate picks, along the act's transitions: a way a player can walk. */
export function pathTo(act: string, from: string, isGoal: (node: { key: string; kind: string }) => boolean): string[] {
  const layout = mapLayout(act);
  const came = new Map<string, string | null>([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const key = queue.shift() as string;
    if (isGoal(layout.nodes.find((n) => n.key === key) as { key: string; kind: string })) {
      const out: string[] = [];
      for (let k: string | null = key; k !== null; k = came.get(k) ?? null) out.unshift(k);
      return out;
    }
    for (const e of layout.edges) {
      if (e.from === key && !came.has(e.to)) {
        came.set(e.to, key);
        queue.push(e.to);
      }
    }
  }
  throw new Error(`no way to the goal in ${act}`);
}

/**
 * Counts the reminders the page has handed to the worker's registration, once each is up. The worker's list is read
 * only after that: Chromium's getNotifications(), run while a notification is being shown, can drop it from the
 * list for good (it prunes what its display does not hold yet), which is how tests on a busy machine found none.
 */
export async function countsReminders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __remindersUp: number };
    w.__remindersUp = 0;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (
      this: ServiceWorkerRegistration,
      ...args: Parameters<typeof show>
    ) {
      return show.apply(this, args).then(() => void w.__remindersUp++);
    };
  });
}

/** Waits until the page has put up `count` reminders in all. */
export const remindersUp = (page: Page, count: number) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __remindersUp: number }).__remindersUp)).toBe(count);
