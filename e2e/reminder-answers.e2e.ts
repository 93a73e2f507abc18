import { expect, test, type Browser, type BrowserContext, type Page, type Worker } from '@playwright/test';
import {
  AFTER_RECRUITMENT,
  afterFrame,
  countsReminders,
  events,
  openAct,
  player,
  remindersUp,
  stored,
  T0,
  text,
  toldEvent,
  watchErrors,
} from './helpers';

// A wait that ends while the game's tab is in the background: the service worker shows the reminder with the
// answers the player will find, and a click on one of them moves the story exactly as a tap on it in the game.

const en = (key: string) => text('en', key);

const IN_ACT_ONE = { ...AFTER_RECRUITMENT, currentScene: 'akt2_krysztal' };

/** The keys of the game's story: what a later opening of the act reads. */
const STORY_KEYS = [
  'currentScene',
  'dialogue_history',
  'visitedScenes',
  'choicePoints',
  'checkpoint',
  'waitingEndTime',
  'waitingScene',
  'darknessUI',
];

/** What the tests use of the worker's global scope (its types are not the page's). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification; action: string }) => Event;
  clicked: Notification;
  clients: { matchAll(options: { type: 'window' }): Promise<unknown[]> };
}

interface Shown {
  title: string;
  body: string;
  actions: { action: string; title: string }[];
  data: Record<string, unknown>;
}

/**
 * A click on a shown reminder's button, as the browser hands it to the worker; resolves once the worker has done
 * with it, which is after the page that plays has replied with what it made of the answer (or the worker has given
 * up waiting and opened the game). The reminder clicked is the one shown now, kept as `clicked`; `again` clicks that
 * one once more.
 */
const clickOnReminder = (worker: Worker, action: string, again: boolean) =>
  worker.evaluate(
    async ([action, again]) => {
      const scope = self as unknown as WorkerScope;
      if (!again) [scope.clicked] = await scope.registration.getNotifications();
      const event = new scope.NotificationEvent('notificationclick', { notification: scope.clicked, action });
      // The worker's handler hands its work to waitUntil (the browser's own would keep the worker alive for it).
      let handled: Promise<unknown> | undefined;
      Object.defineProperty(event, 'waitUntil', { value: (work: Promise<unknown>) => void (handled = work) });
      scope.dispatchEvent(event);
      if (!handled) throw new Error('the worker took no reminder click');
      await handled;
    },
    [action, again] as const,
  );

/** The reminders the worker shows now. */
const shownBy = (worker: Worker): Promise<Shown[]> =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
      actions: ((n as unknown as { actions: { action: string; title: string }[] }).actions ?? []).map(
        ({ action, title }) => ({ action, title }),
      ),
      data: n.data,
    })),
  );

/**
 * Headless Chromium draws every tab as the tab in front (Playwright keeps pages active): the page is told it is
 * in the background as a browser tells it, through `visibilityState` and a "visibilitychange" event.
 */
async function canGoToBackground(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __inBackground: boolean };
    w.__inBackground = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__inBackground ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__inBackground });
  });
}

const toBackground = (page: Page, inBackground: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { __inBackground: boolean }).__inBackground = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, inBackground);

async function openGame(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page; worker: Worker }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, locale: 'en-GB' });
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const page = await context.newPage();
  await canGoToBackground(page);
  await countsReminders(page);
  await openAct(page, '/akt-1', IN_ACT_ONE);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return { context, page, worker };
}

/** The crystal goes to analysis: five minutes of waiting, its reminder set (the clock may then jump to its end). */
async function startAnalysis(page: Page): Promise<void> {
  const p = player(page, 'en');
  await p.sees('akt2_krysztal');
  await p.pick('akt2_krysztal', 2);
  await expect(page.getByText('ANALYZING CRYSTAL', { exact: true })).toBeVisible();
  await toldEvent(page, 'reminder-set', { act: 'akt-1' });
}

/** A second tab of the game, its clock where the first one's started. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const second = await context.newPage();
  await second.clock.install({ time: T0 });
  return second;
}

async function story(page: Page): Promise<Record<string, string | null>> {
  await afterFrame(page);
  return Object.fromEntries(await Promise.all(STORY_KEYS.map(async (key) => [key, await stored(page, key)] as const)));
}

test('a wait ends in a background tab: its reminder carries the two answers, and one clicked there moves the story as a tap', async ({
  browser,
  baseURL,
}) => {
  // In the game: the analysis ends with the tab in front, and the player taps the second answer.
  const tapped = await openGame(browser, baseURL as string);
  await startAnalysis(tapped.page);
  await tapped.page.clock.fastForward('05:01');
  await player(tapped.page, 'en').sees('akt2_krysztal_wynik');
  // The act is on screen: the game itself calls the player back, with no notification.
  expect(await tapped.page.evaluate(() => (window as unknown as { __remindersUp: number }).__remindersUp)).toBe(0);
  expect(await shownBy(tapped.worker)).toEqual([]);
  await player(tapped.page, 'en').pick('akt2_krysztal_wynik', 2);
  await player(tapped.page, 'en').sees('akt2_krysztal_ostrzezenie');
  const byTap = await story(tapped.page);
  await tapped.context.close();

  // From the reminder: the same analysis, ending while the tab is in the background.
  const { context, page, worker } = await openGame(browser, baseURL as string);
  const errors = watchErrors(page);
  await startAnalysis(page);
  await toBackground(page, true);
  await page.clock.fastForward('05:01');
  await remindersUp(page, 1);
  const [reminder] = await shownBy(worker);
  expect(reminder).toMatchObject({
    title: en('flightControlCenterTitle'),
    body: en('AIPL_akt2_krysztal_wynik'),
    actions: [
      { action: 'answer_0', title: en('AIPL_akt2_krysztal_wynik_option1') },
      { action: 'answer_1', title: en('AIPL_akt2_krysztal_wynik_option2') },
    ],
    data: { route: '/akt-1', act: 'akt-1', scene: 'akt2_krysztal_wynik', language: 'en' },
  });

  // The second answer clicked on the reminder, as the browser hands it to the worker.
  await clickOnReminder(worker, 'answer_1', false);
  const taken = {
    type: 'reminder-answered',
    act: 'akt-1',
    scene: 'akt2_krysztal_wynik',
    answer: 1,
    outcome: 'applied',
  };
  expect(await events(page, 'reminder-answered')).toEqual([taken]);
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt2_krysztal_ostrzezenie');

  // The next question comes at once, on a reminder of its own.
  await remindersUp(page, 2);
  expect((await shownBy(worker)).map((n) => [n.body, n.actions.map((a) => a.title)])).toEqual([
    [
      en('AIPL_akt2_krysztal_ostrzezenie'),
      [en('AIPL_akt2_krysztal_ostrzezenie_option1'), en('AIPL_akt2_krysztal_ostrzezenie_option2')],
    ],
  ]);

  // Back in front: the chat shows the answer and what followed, as after a tap, and the story stored is the same.
  await toBackground(page, false);
  const p = player(page, 'en');
  await expect(p.line(en('AIPL_akt2_krysztal_wynik_option2'))).toBeVisible();
  await p.sees('akt2_krysztal_ostrzezenie');
  await expect.poll(() => story(page)).toEqual(byTap);

  // The same reminder clicked again (a double click the browser delivers twice), on its first answer, which the
  // question now on screen also has: once the page has replied, the game has dealt with no second answer (the
  // reminder's one answer was given), and nothing more has happened to the story.
  await clickOnReminder(worker, 'answer_0', true);
  expect(await events(page, 'reminder-answered')).toEqual([taken]);
  expect(await story(page)).toEqual(byTap);
  expect(errors).toEqual([]);
  await context.close();
});

test('a tab that lost the game to a reset in another tab shows no reminder of its own at the wait’s end', async ({
  browser,
  baseURL,
}) => {
  const { context, page, worker } = await openGame(browser, baseURL as string);
  const errors = watchErrors(page);
  await startAnalysis(page);
  await toBackground(page, true);
  const second = await secondTab(context);
  await second.goto('/nowhere');
  await second.getByRole('button', { name: en('resetGame'), exact: true }).click();
  await second.getByRole('button', { name: en('menuResetConfirm'), exact: true }).click();
  await expect(second).toHaveURL(/\/$/);
  await expect(page.getByText(en('tabTakenOver'), { exact: true })).toBeVisible();

  await page.clock.fastForward('05:01');
  // A notification the page shows after the wait's end: once it is listed, anything the page showed before it is too.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.showNotification('probe', { tag: 'probe' });
  });
  await expect.poll(async () => (await shownBy(worker)).map((n) => n.title)).toContain('probe');
  expect((await shownBy(worker)).map((n) => n.title)).toEqual(['probe']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a tab told that the game is open in another tab takes a reminder’s answer once that tab has closed', async ({
  browser,
  baseURL,
}) => {
  const { context, page, worker } = await openGame(browser, baseURL as string);
  await startAnalysis(page);
  const second = await secondTab(context);
  const errors = watchErrors(second);
  await second.goto('/akt-1');
  await expect(second.getByText(en('otherTabTitle'), { exact: true })).toBeVisible();

  // The analysis ends in the first tab, in the background: its reminder is shown; then that tab is closed.
  await toBackground(page, true);
  await page.clock.fastForward('05:01');
  await remindersUp(page, 1);
  expect(await shownBy(worker)).toHaveLength(1);
  await page.close();
  // Gone: the worker finds one page of the game, and the game's lock is free.
  await expect
    .poll(() =>
      worker.evaluate(async () => (await (self as unknown as WorkerScope).clients.matchAll({ type: 'window' })).length),
    )
    .toBe(1);
  await expect.poll(() => second.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
  await second.clock.fastForward('05:01');

  await clickOnReminder(worker, 'answer_1', false);
  await expect.poll(() => stored(second, 'currentScene')).toBe('akt2_krysztal_ostrzezenie');
  const p = player(second, 'en');
  await expect(p.line(en('AIPL_akt2_krysztal_wynik_option2'))).toBeVisible();
  await p.sees('akt2_krysztal_ostrzezenie');
  expect(errors).toEqual([]);
  await context.close();
});
