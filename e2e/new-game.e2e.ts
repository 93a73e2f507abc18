import { expect, test, type Page } from '@playwright/test';
import {
  AFTER_ACT_ONE,
  openAct,
  player,
  playActTwoToTheFinalChoice,
  stored,
  text,
  watchErrors,
  type Lang,
} from './helpers';

// A new game keeps what was earned: the story's end, and with it fast mode.

const en = (key: string) => text('en', key);

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await expect(page.getByTestId('game-menu-panel')).toBeVisible();
}

/** The reset's question: its fixed texts exactly, and our own line under them that fast mode stays. */
async function expectResetQuestion(page: Page, t: (key: string) => string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText(t('menuResetTitle'));
  await expect(page.locator('#confirm-dialog-message')).toHaveText(t('menuResetMessage'));
  await expect(dialog.getByTestId('confirm-dialog-note')).toHaveText(t('menuResetFastModeStays'));
  return dialog;
}

test('played to the end card, "play again in fast mode" starts a new game with fast mode on, and its reset keeps it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  // Fast mode comes with the end of the story so far: act two played to its closing card, as a player does.
  await openAct(page, '/akt-2', { ...AFTER_ACT_ONE, lang: 'en' });
  await playActTwoToTheFinalChoice(page, 'en');
  await p.pick('akt3_korporacja_ostateczna_decyzja', 2);
  await page.clock.runFor(4000);
  const card = page.getByTestId('story-end-card');
  await expect(card.getByRole('heading')).toHaveText(en('storyEndTitle'));
  await expect(card.getByRole('switch', { name: en('fastMode') })).toHaveAttribute('aria-checked', 'false');

  // One tap, the reset's question, and a new game: the title, then the prolog, as on a first start.
  await card.getByRole('button', { name: en('storyEndPlayAgainFast'), exact: true }).click();
  const dialog = await expectResetQuestion(page, en);
  await dialog.getByRole('button', { name: en('menuResetConfirm'), exact: true }).click();
  // The restart follows the reset after a beat; the new start speaks the device's language again.
  await page.clock.runFor(1000);
  await expect(page.getByText('OSTREVAN', { exact: true })).toBeVisible();
  await expect.poll(() => stored(page, 'lang')).not.toBeNull();
  const device = (await stored(page, 'lang')) as Lang;
  const t = (key: string) => text(device, key);
  await expect(page.getByText(t('startScreenSubtitle'), { exact: true })).toBeVisible();
  await expect.poll(() => stored(page, 'fastMode')).toBe('on');
  await expect.poll(() => stored(page, 'storyEnd')).toBe('true');
  for (const gone of [
    'gameStarted',
    'currentAct',
    'completedActs',
    'dialogue_history',
    'currentScene',
    'resetInProgress',
  ])
    await expect.poll(() => stored(page, gone)).toBeNull();

  await page.getByText(t('startScreenSubtitle'), { exact: true }).click();
  await expect(page).toHaveURL(/\/prolog$/);
  const next = page.getByRole('button', { name: t('clickToContinue').toUpperCase(), exact: true });
  for (let i = 0; i < 4 && /\/prolog$/.test(page.url()); i++) await next.click();
  await expect(page).toHaveURL(/\/startgame$/);

  // The recruitment opens on a call; once it is answered, the new game's menu has fast mode, on.
  await page.getByTestId('calling-screen-overlay').getByRole('button').click();
  await expect(page.getByTestId('calling-screen-overlay')).toHaveCount(0);
  await openMenu(page);
  const fast = page.getByRole('switch', { name: t('fastMode') });
  await expect(fast).toHaveAttribute('aria-checked', 'true');

  // The menu's reset asks with the same line, and keeps fast mode as it is.
  await page.getByRole('button', { name: t('resetGame'), exact: true }).click();
  await (await expectResetQuestion(page, t)).getByRole('button', { name: t('menuResetConfirm'), exact: true }).click();
  await page.clock.runFor(1000);
  await expect(page.getByText(t('startScreenSubtitle'), { exact: true })).toBeVisible();
  await expect.poll(() => stored(page, 'gameStarted')).toBeNull();
  await expect.poll(() => stored(page, 'fastMode')).toBe('on');
  await expect.poll(() => stored(page, 'storyEnd')).toBe('true');
  expect(errors).toEqual([]);
});
