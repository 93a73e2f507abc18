import { expect, test, type Page } from '@playwright/test';
import {
  answerButton,
  events,
  openAct,
  player,
  prepareStore,
  stored,
  storedJson,
  storeSettled,
  T0,
  text,
  watchErrors,
} from './helpers';

// One game per app: whatever screen, link or tab opens, the story of the act in play runs once.

const IN_ACT_ONE = {
  gameStarted: 'true',
  currentAct: 'akt-1',
  completedActs: '["startgame"]',
  lang: 'pl',
  plec: 'pani',
  wybranyStatek: 'Venturi',
  wybraneZaopatrzenie: 'Dodatkowy prowiant',
};

const IN_ACT_TWO = { ...IN_ACT_ONE, currentAct: 'akt-2', completedActs: '["startgame","akt-1"]' };

/** Every key of the game's store, as the page holds it. */
const gameStore = async (page: Page) => (
  await storeSettled(page),
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('ostrevan:'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  )
);

/** The act sessions the page has started, as the runtime tells of them. */
const sessionStarts = async (page: Page) => (await events(page, 'session-started')).length;

test('the history and back during an automatic scene: the story goes on once and every line is filed once', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'pl');
  await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_krysztal_ostrzezenie' });
  await p.sees('akt2_krysztal_ostrzezenie');
  await p.pick('akt2_krysztal_ostrzezenie', 2);
  // At once: the recruitment act's history, and straight back to the act in play.
  await page.getByRole('tab', { name: 'AKT I', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);
  await page.getByRole('tab', { name: 'AKT II', exact: true }).click();
  await expect(page).toHaveURL(/\/akt-1$/);
  // The automatic scene ran on while the history was open; its successor follows once.
  await page.clock.runFor(4000);
  await p.sees('akt2_krysztal_wez');
  await page.clock.runFor(1000);
  const lines = (await storedJson<Record<string, { tekst: string }[]>>(page, 'dialogue_history'))!['akt-1'].map(
    (l) => l.tekst,
  );
  for (const key of [
    'AIPL_akt2_krysztal_ostrzezenie_option2',
    'AIPL_akt2_krysztal_zagrozenie',
    'AIPL_akt2_krysztal_wez',
  ]) {
    expect(lines.filter((l) => l === text('pl', key))).toHaveLength(1);
  }
  await expect(page.getByText(text('pl', 'AIPL_akt2_krysztal_wez'), { exact: true })).toHaveCount(1);
  expect(await sessionStarts(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('acts not in play, opened by their address while act two plays, change nothing', async ({ page }) => {
  const p = player(page, 'pl');
  await openAct(page, '/akt-2', { ...IN_ACT_TWO, currentScene: 'akt3_pobudka', darknessUI: 'true' });
  await p.sees('akt3_pobudka');
  await page.clock.runFor(1000);
  const before = await gameStore(page);
  // A finished act's address shows its history; nothing of it starts again.
  for (const [path, act] of [
    ['/akt-1', 'akt-1'],
    ['/startgame', 'startgame'],
  ]) {
    await page.goto(path);
    await expect(page).toHaveURL(new RegExp(`/history\\?act=${act}$`));
    await page.clock.runFor(3000);
    expect(await gameStore(page)).toEqual(before);
  }
  await page.goto('/akt-2');
  await p.sees('akt3_pobudka');
});

test('an act not yet reached, opened by its address, leads to the act in play', async ({ page }) => {
  const p = player(page, 'pl');
  await openAct(page, '/akt-2', { ...IN_ACT_ONE, currentScene: 'akt2_krysztal_ostrzezenie' });
  await expect(page).toHaveURL(/\/akt-1$/);
  await p.sees('akt2_krysztal_ostrzezenie');
  expect(await stored(page, 'currentScene')).toBe('akt2_krysztal_ostrzezenie');
});

test('a reset in a second tab stops the tab that plays: the new game holds nothing of the old', async ({
  page,
  context,
}) => {
  const p = player(page, 'pl');
  await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_krysztal_ostrzezenie' });
  await p.sees('akt2_krysztal_ostrzezenie');

  const second = await context.newPage();
  await second.clock.install({ time: T0 });
  await second.goto('/nowhere');
  await second.getByRole('button', { name: 'Resetuj grę', exact: true }).click();
  await second.getByRole('button', { name: 'Tak, resetuj', exact: true }).click();
  await expect(second).toHaveURL(/\/$/);

  // The first tab was stopped before the store was emptied: its answers are gone, and nothing it ran writes again.
  await expect(page.getByText(text('pl', 'tabTakenOver'), { exact: true })).toBeVisible();
  await expect(answerButton(page, text('pl', 'AIPL_akt2_krysztal_ostrzezenie_option1'))).toHaveCount(0);
  await page.clock.runFor(10_000);
  const left = Object.keys(await gameStore(second)).filter((k) => k !== 'ostrevan:lang');
  expect(left).toEqual([]);
});

test('a stored act that is no act resumes the act its stored scene belongs to, and is replaced', async ({ page }) => {
  const errors = watchErrors(page);
  const p = player(page, 'pl');
  await page.clock.install({ time: T0 });
  await prepareStore(page, { ...IN_ACT_TWO, currentAct: 'akt-9', currentScene: 'akt3_pobudka', darknessUI: 'true' });
  await page.goto('/');
  await page.getByText('KLIKNIJ EKRAN ABY ROZPOCZĄĆ').click();
  await expect(page).toHaveURL(/\/akt-2$/);
  await p.sees('akt3_pobudka');
  expect(await stored(page, 'currentAct')).toBe('akt-2');
  expect(errors).toEqual([]);
});
