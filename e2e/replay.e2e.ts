import { expect, test, type Page } from '@playwright/test';
import {
  AFTER_ACT_ONE,
  AFTER_RECRUITMENT,
  departure,
  afterFrame,
  clearEvents,
  deathScreen,
  events,
  openAct,
  player,
  playActTwoToTheFinalChoice,
  stored,
  storedJson,
  T0,
  watchErrors,
} from './helpers';

// Replaying: the rewind to a choice seen earlier, from the journey map, and fast mode once the story so far has ended.

type Line = { scene: string; autor: string; tekst: string };
const actOneLines = async (page: Page) =>
  ((await storedJson<Record<string, Line[]>>(page, 'dialogue_history')) ?? {})['akt-1'] ?? [];

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await expect(page.getByTestId('game-menu-panel')).toBeVisible();
}

test('past a death, back to a choice seen before it from the map, and the other answer taken', async ({ page }) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  await openAct(page, '/akt-1', AFTER_RECRUITMENT);

  await departure(page);
  await p.answerKey('akt2Odp1');
  await p.answerKey('akt2Odp3');
  await p.answerKey('akt2Odp7');
  await p.sees('akt2Scen5');
  await afterFrame(page);
  const readByScen5 = (await actOneLines(page)).length;
  await p.pick('akt2Scen5', 2);
  await p.pick('akt2Scen8', 2);
  await deathScreen(page, page.getByText('YOUR SHIP EXPLODED', { exact: true }));
  await page.getByText('YOUR SHIP EXPLODED', { exact: true }).click();
  await departure(page);
  await p.answerKey('akt2Odp2');
  await p.answerKey('akt2Odp3');
  await p.answerKey('akt2Odp7');
  await p.pick('akt2Scen5', 2);
  await p.sees('akt2Scen8');

  await openMenu(page);
  await page.getByRole('button', { name: 'JOURNEY MAP', exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=akt-1$/);
  await page.getByRole('button', { name: /^Go back to an earlier choice \(\d+\)$/ }).click();
  const row = page.getByTestId('rewind-akt2_scen5');
  await expect(row).toContainText('REWIND HERE');
  await expect(row).toHaveAttribute('aria-label', /^Rewind here: Flight Control Center: /);
  // The answer taken there the first time: the one that led to the death.
  await expect(page.getByTestId('rewind-answer-akt2_scen5')).toHaveText(`→ ${p.t('AIPL_akt2Scen5_option2')}`);
  // Only scenes of the act's own that offered answers: not the death, not the act's opening (entered at every start of the act).
  await expect(page.getByTestId('rewind-akt2_start_zly')).toHaveCount(0);
  await expect(page.getByTestId('rewind-rozpoczecie_akt2')).toHaveCount(0);
  await expect(page.getByTestId('rewind-rozpoczecie2_akt2')).toHaveCount(0);

  // A wait stored by now is gone after the rewind. Cancelling first changes nothing.
  await page.evaluate(
    (end) => {
      localStorage.setItem('ostrevan:waitingEndTime', String(end));
      localStorage.setItem('ostrevan:waitingScene', 'hibernacja_w_toku');
    },
    Math.floor(T0.getTime() / 1000) + 3600,
  );
  // The game reads its store once, as it opens: the map is opened again over the stored wait.
  await page.reload();
  await page.getByRole('button', { name: /^Go back to an earlier choice \(\d+\)$/ }).click();
  await row.click();
  await expect(page.getByRole('alertdialog')).toContainText('Go back to this choice?');
  await expect(page.getByRole('alertdialog')).toContainText('A running wait will be cut off.');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt2_scen8');
  await row.click();
  await page.getByRole('button', { name: 'Go back', exact: true }).click();

  // In place: no restart and no title screen; the act's screen shows the chosen scene with its answers at once.
  await expect(page).toHaveURL(/\/akt-1$/);
  await p.sees('akt2Scen5');
  await expect(page.getByRole('button', { name: p.t('AIPL_akt2Scen5_option1'), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /CLICK THE SCREEN TO BEGIN/ })).toHaveCount(0);
  await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();
  await expect.poll(() => stored(page, 'waitingScene')).toBeNull();
  await expect.poll(() => stored(page, 'deathScreen')).toBeNull();
  await expect.poll(() => stored(page, 'rewindInProgress')).toBeNull();
  // The chat holds the lines read up to that choice, once each: no death, no second departure.
  await expect(page.getByText(p.t('AIPL_akt2Scen8'), { exact: true })).toHaveCount(0);
  await expect(page.getByText(p.t('AIPL_akt2Scen5'), { exact: true })).toHaveCount(1);

  await p.pick('akt2Scen5', 1);
  await p.sees('akt2Scen7');
  await afterFrame(page);
  const lines = await actOneLines(page);
  const texts = lines.map((l) => l.tekst);
  expect(texts.filter((t) => t === p.t('AIPL_akt2Scen8'))).toEqual([]);
  expect(texts.slice(-2)).toEqual([p.t('AIPL_akt2Scen5_option1'), p.t('AIPL_akt2Scen7')]);
  expect(lines.slice(0, readByScen5 - 1).every((l) => l.scene !== 'akt2_start_zly')).toBe(true);
  // What the chat shows is what the record holds, from the first line on.
  const chat = await page.getByLabel('Chat', { exact: true }).innerText();
  for (const t of new Set(texts)) expect(chat).toContain(t.split('\n')[0]);

  // The map shows both branches seen.
  await openMenu(page);
  await page.getByRole('button', { name: 'JOURNEY MAP', exact: true }).click();
  for (const scene of ['akt2_scen8', 'akt2_start_zly', 'akt2_scen7'])
    await expect(page.getByTestId(`map-seen-${scene}`)).toBeVisible();
  const points = (await storedJson<Record<string, { scene: string }[]>>(page, 'choicePoints'))!['akt-1'].map(
    (c) => c.scene,
  );
  expect(points.slice(-2)).toEqual(['akt2_scen5', 'akt2_scen7']);
  expect(errors).toEqual([]);
});

/** Replaces the browser's Notification with one that records what it shows, permission granted. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: string[]; Notification: unknown };
    w.__shown = [];
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string) {
        w.__shown.push(title);
      }
    }
    w.Notification = Recorded;
  });
}
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

/** The store of act two as act one leaves it, for an English player. */
const ACT_TWO_EN = { ...AFTER_ACT_ONE, lang: 'en' };

/** From the final choice to the closing card, then back by the card's rewind list to the hibernation's choice. */
async function endTheStoryAndGoBackToTheHibernation(page: Page) {
  const p = player(page, 'en');
  await p.pick('akt3_korporacja_ostateczna_decyzja', 2);
  await page.clock.runFor(4000);
  const card = page.getByTestId('story-end-card');
  await expect(card.getByRole('heading')).toHaveText('END OF ACT III — TO BE CONTINUED');
  await expect.poll(() => stored(page, 'storyEnd')).toBe('true');
  return async () => {
    await card.getByRole('button', { name: 'BACK TO A CHOICE', exact: true }).click();
    await expect(page).toHaveURL(/\/map\?act=akt-2&view=rewind$/);
    await page.getByTestId('rewind-akt3_hibernacja').click();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await expect(page).toHaveURL(/\/akt-2$/);
    await p.sees('akt3_hibernacja');
  };
}

test('fast mode turned on while a five-minute wait runs: back in the act it ends within 3 seconds, and no reminder comes', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await recordNotifications(page);
  const p = player(page, 'en');
  // Fast mode comes with the end of the story so far: act two played to its closing card, then back to its hibernation.
  await openAct(page, '/akt-2', ACT_TWO_EN);
  await playActTwoToTheFinalChoice(page, 'en');
  await (
    await endTheStoryAndGoBackToTheHibernation(page)
  )();
  await p.pick('akt3_hibernacja', 1);
  await expect(page.getByText(/: 5m 0s$/).first()).toBeVisible();
  await page.clock.runFor(5000);

  // The waiting screen covers the act's menu: the switch is reached from the history's.
  await page.goto('/history?act=startgame');
  await openMenu(page);
  await page.getByRole('switch', { name: 'Fast mode' }).click();
  await expect(page.getByRole('switch', { name: 'Fast mode' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Close the menu', exact: true }).click();
  await page.goto('/akt-2');
  await expect(page.getByText(/: 0m [0-3]s$/).first()).toBeVisible();
  await page.clock.runFor(3500);
  await expect(page.getByText(/: \d+m \d+s$/)).toHaveCount(0);
  await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();
  await page.clock.runFor(11 * 60_000);
  expect(await shown(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('fast mode switched on in a tab that does not play cuts the running wait of the tab that does', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  await openAct(page, '/akt-2', ACT_TWO_EN);
  await playActTwoToTheFinalChoice(page, 'en');
  await (
    await endTheStoryAndGoBackToTheHibernation(page)
  )();
  await p.pick('akt3_hibernacja', 1);
  await expect(page.getByText(/: 5m 0s$/).first()).toBeVisible();

  // A second tab, on the history (it plays nothing), switches fast mode on in its menu.
  const other = await page.context().newPage();
  await other.goto('/history?act=startgame');
  await openMenu(other);
  await other.getByRole('switch', { name: 'Fast mode' }).click();
  await expect(other.getByRole('switch', { name: 'Fast mode' })).toHaveAttribute('aria-checked', 'true');
  // The tab that plays hears it: its five-minute wait has a few seconds left.
  await expect(page.getByText(/: 0m [0-3]s$/).first()).toBeVisible();
  await page.clock.runFor(3500);
  await expect(page.getByText(/: \d+m \d+s$/)).toHaveCount(0);
  await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();
  expect(errors).toEqual([]);
});

test('fast mode: absent before the story so far has ended; once it has, a five-minute wait lasts 3 seconds and calls nobody back', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await recordNotifications(page);
  const p = player(page, 'en');
  await openAct(page, '/akt-2', ACT_TWO_EN);
  await p.sees('akt3_rozpoczecie_aktu');
  // Act one finished is not enough: the menu offers no fast mode yet.
  await page.goto('/history?act=startgame');
  await openMenu(page);
  await expect(page.getByRole('switch', { name: 'Fast mode' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close the menu', exact: true }).click();
  await page.goto('/akt-2');

  await playActTwoToTheFinalChoice(page, 'en');
  const backToTheHibernation = await endTheStoryAndGoBackToTheHibernation(page);
  await openMenu(page);
  const fast = page.getByTestId('game-menu-panel').getByRole('switch', { name: 'Fast mode' });
  await expect(fast).toHaveAttribute('aria-checked', 'false');
  await fast.click();
  await expect(fast).toHaveAttribute('aria-checked', 'true');
  await expect(fast).toContainText('ON');
  await expect.poll(() => stored(page, 'fastMode')).toBe('on');
  await page.getByRole('button', { name: 'Close the menu', exact: true }).click();
  // The waits played before it (the hibernation, the repairs) had their reminders; from here on none is set.
  expect((await events(page, 'reminder-set')).length).toBeGreaterThan(0);
  await clearEvents(page);

  await backToTheHibernation();
  await p.pick('akt3_hibernacja', 1);
  await expect(page.getByText(/: 0m 3s$/).first()).toBeVisible();
  const now = await page.evaluate(() => Math.floor(Date.now() / 1000));
  expect(Number(await stored(page, 'waitingEndTime'))).toBeLessThanOrEqual(now + 3);
  await page.clock.runFor(3500);
  await expect(page.getByText(/: 0m \ds$/)).toHaveCount(0);
  await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();
  await page.clock.runFor(11 * 60_000);
  expect(await shown(page)).toEqual([]);
  expect(await events(page, 'reminder-set')).toEqual([]);
  expect(errors).toEqual([]);
});
