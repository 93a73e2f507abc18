import { expect, test, type Page } from '@playwright/test';
import {
  AFTER_RECRUITMENT,
  afterFrame,
  answerButton,
  openAct,
  stored,
  storedJson,
  storeSettled,
  T0,
  text,
  watchErrors,
} from './helpers';

// Faults a phone or a browser meets every day, played in the browser build: a reset in the middle of a
// scene, a clock that was ahead, a full store, a sound that never loads, two tabs, fast taps and a
// stored act that is no act. Each ends with a way on and no line lost or doubled.

const en = (key: string) => text('en', key);
const T0s = Math.floor(T0.getTime() / 1000);

/** Act one in English, as the recruitment act leaves it. */
const { currentScene: _handOver, ...ACT_ONE } = AFTER_RECRUITMENT;

/** Every key of the game in the page's store. */
const gameKeys = async (page: Page) => {
  await storeSettled(page);
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ostrevan:')));
};

type Entry = { scene: string; autor: string; tekst: string };
const actLines = async (page: Page, act = 'akt-1') =>
  ((await storedJson<Record<string, Entry[]>>(page, 'dialogue_history')) ?? {})[act] ?? [];

test('a reset 2.7 s into a scene that moves on by itself leaves nothing of the old game behind', async ({ page }) => {
  const errors = watchErrors(page);
  await openAct(page, '/akt-1', { ...ACT_ONE, currentScene: 'akt2_pobudka' });
  await expect(page.getByText(en('AIPL_akt2_pobudka'), { exact: true })).toBeVisible();
  await page.clock.runFor(2700);
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByRole('button', { name: en('resetGame'), exact: true }).click();
  await page.getByRole('button', { name: en('menuResetConfirm'), exact: true }).click();
  // The scene's own advance was due 300 ms later: the stopped act never takes it, nor writes again.
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('OSTREVAN', { exact: true })).toBeVisible();
  await page.clock.runFor(5000);
  // Only the language the new start stores for its title card.
  expect(await gameKeys(page)).toEqual(['ostrevan:lang']);
  expect(errors).toEqual([]);
});

for (const [name, end] of [
  ['30 days ahead (a clock that was ahead when the wait began)', String(T0s + 30 * 86400)],
  ['of 400 nines', '9'.repeat(400)],
] as const) {
  test(`a stored wait end ${name} starts the scene's own wait now, and MENU stays within reach`, async ({ page }) => {
    await openAct(page, '/akt-1', {
      ...ACT_ONE,
      currentScene: 'rozpoczecie_akt2',
      waitingEndTime: end,
      waitingScene: 'statek_odlatuje',
    });
    await expect(page.getByText(/^Remaining Time: 0m (10|9)s$/)).toBeVisible();
    const now = await page.evaluate(() => Math.floor(Date.now() / 1000));
    expect(Number(await stored(page, 'waitingEndTime')) - now).toBeLessThanOrEqual(10);
    // The waiting card covers the chat, not the menu.
    await page.getByRole('button', { name: 'MENU', exact: true }).click();
    await expect(page.getByRole('button', { name: en('resetGame'), exact: true })).toBeVisible();
    await page.getByRole('button', { name: en('menuClose'), exact: true }).click();
    await page.clock.runFor(11_000);
    await expect(page.getByText(en('rozpoczecieAkt2'), { exact: true })).toBeVisible();
    await expect(answerButton(page, en('akt2Odp1'))).toBeVisible();
  });
}

test('a full store lets the story go on, tells the player once, and loses nothing already stored', async ({ page }) => {
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as unknown as { __full?: boolean }).__full && key.startsWith('ostrevan:'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return write.call(this, key, value);
    };
  });
  await openAct(page, '/akt-1', { ...ACT_ONE, currentScene: 'rozpoczecie2_akt2' });
  await expect(answerButton(page, en('akt2Odp1'))).toBeVisible();
  await afterFrame(page);
  const before = await actLines(page);
  expect(before.map((e) => e.tekst)).toEqual([en('rozpoczecieAkt2')]);
  await page.evaluate(() => void ((window as unknown as { __full?: boolean }).__full = true));

  await answerButton(page, en('akt2Odp1')).click();
  await expect(answerButton(page, en('akt2Odp3'))).toBeVisible();
  await expect(page.getByText(en('progressNotSaved'), { exact: true })).toBeVisible();
  await answerButton(page, en('akt2Odp3')).click();
  await expect(page.getByText(en('progressNotSaved'), { exact: true })).toHaveCount(1);
  await afterFrame(page);
  await expect.poll(() => stored(page, 'currentScene')).toBe('rozpoczecie2_akt2');
  expect(await actLines(page)).toEqual(before);
});

test('a ring tone that never loads holds up neither the call nor the answers after it', async ({ page }) => {
  await page.route(/phone-call/, () => undefined); // never fulfilled
  await openAct(page, '/startgame', { gameStarted: 'true', currentAct: 'startgame', lang: 'pl' });
  const call = page.getByRole('button', { name: /NADCHODZĄCE POŁĄCZENIE/ });
  await expect(call).toBeVisible();
  await call.click();
  await expect(page.getByRole('button', { name: 'Pan', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pani', exact: true })).toBeVisible();
});

test('one tab plays: a second tab waits and can take the game over, and the first one stops', async ({
  page,
  context,
}) => {
  await openAct(page, '/akt-1', { ...ACT_ONE, currentScene: 'rozpoczecie2_akt2' });
  await expect(answerButton(page, en('akt2Odp1'))).toBeVisible();

  const second = await context.newPage();
  await second.clock.install({ time: T0 });
  await second.goto('/akt-1');
  await expect(second.getByText(en('otherTabTitle'), { exact: true })).toBeVisible();
  await expect(second.getByText(en('akt2Odp1'), { exact: true })).toHaveCount(0);

  await second.getByRole('button', { name: en('otherTabTakeOver'), exact: true }).click();
  await expect(answerButton(second, en('akt2Odp1'))).toBeVisible();
  await expect(page.getByText(en('tabTakenOver'), { exact: true })).toBeVisible();
  await expect(answerButton(page, en('akt2Odp1'))).toHaveCount(0);

  // The tab that plays files its lines under its own act, once.
  await answerButton(second, en('akt2Odp1')).click();
  await expect(answerButton(second, en('akt2Odp3'))).toBeVisible();
  await afterFrame(second);
  expect((await actLines(second)).map((e) => e.tekst)).toEqual([
    en('rozpoczecieAkt2'),
    en('akt2Odp1'),
    expect.any(String),
  ]);
});

test('three fast taps on an answer answer one question; the next answers wait for their own tap', async ({ page }) => {
  await openAct(page, '/akt-1', { ...ACT_ONE, currentScene: 'rozpoczecie2_akt2' });
  const first = answerButton(page, en('akt2Odp1'));
  await expect(first).toBeVisible();
  await page.clock.runFor(400);
  const box = await first.boundingBox();
  if (!box) throw new Error('no answer on screen');
  for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(answerButton(page, en('akt2Odp3'))).toBeVisible();
  await afterFrame(page);
  const lines = await actLines(page);
  expect(lines.filter((e) => e.autor === 'GRACZ').map((e) => e.tekst)).toEqual([en('akt2Odp1')]);
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt2_scen2');
});

for (const bad of ['/127.0.0.1:18799/x', '\\\\evil', 'akt-9']) {
  test(`a stored act ${JSON.stringify(bad)} is no act: the home screen opens the recruitment act`, async ({ page }) => {
    const errors = watchErrors(page);
    await openAct(page, '/', { gameStarted: 'true', currentAct: bad, lang: 'pl' });
    const origin = new URL(page.url()).origin;
    await page.getByText('KLIKNIJ EKRAN ABY ROZPOCZĄĆ').click();
    await expect(page).toHaveURL(/\/startgame$/);
    expect(new URL(page.url()).origin).toBe(origin);
    await expect(page.getByRole('button', { name: /NADCHODZĄCE POŁĄCZENIE/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a page closed the moment an answer is tapped, before its next frame, keeps the answer and what it led to', async ({
  page,
}) => {
  // The page draws no frame after the tap that it tells the game of: what the step wrote waits for the page to go.
  // (The store is read here as it stands, not through the helpers that wait for the page's next frame.)
  await page.addInitScript(() => {
    window.IntersectionObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });
  await openAct(page, '/akt-1', { ...ACT_ONE, currentScene: 'rozpoczecie2_akt2' });
  await expect(answerButton(page, en('akt2Odp1'))).toBeVisible();
  await page.clock.runFor(400);
  await answerButton(page, en('akt2Odp1')).click();
  await expect(answerButton(page, en('akt2Odp3'))).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ostrevan:currentScene'))).toBe('rozpoczecie2_akt2');

  await page.reload();
  await expect(answerButton(page, en('akt2Odp3'))).toBeVisible();
  await expect(page.getByText(en('akt2Odp1'), { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ostrevan:currentScene'))).toBe('akt2_scen2');
  const history = await page.evaluate(() => localStorage.getItem('ostrevan:dialogue_history'));
  expect((JSON.parse(history ?? '{}') as Record<string, Entry[]>)['akt-1'].map((e) => e.tekst)).toEqual([
    en('rozpoczecieAkt2'),
    en('akt2Odp1'),
    expect.any(String),
  ]);
});
