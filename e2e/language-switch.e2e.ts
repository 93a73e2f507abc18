import { expect, test } from '@playwright/test';
import { AFTER_RECRUITMENT, chatAnswers, departure, openAct, player, stored, text, watchErrors } from './helpers';

// The menu's language row: Polish and English switched at once, in a running act too.

test("the language row switches a running act: the chat's lines, its answers, the menu and the page", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const en = player(page, 'en');
  const pl = player(page, 'pl');
  await openAct(page, '/akt-1', AFTER_RECRUITMENT);
  await departure(page);
  await en.answerKey('akt2Odp1');
  await en.answerKey('akt2Odp3');
  await en.answerKey('akt2Odp7');
  await en.sees('akt2Scen5');
  await expect(chatAnswers(page)).toHaveText([en.t('AIPL_akt2Scen5_option1'), en.t('AIPL_akt2Scen5_option2')]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByTestId('language-switch').click();
  // The menu speaks Polish at once.
  await expect(page.getByTestId('language-switch')).toContainText(text('pl', 'languageValue'));
  await expect(page.getByRole('switch', { name: text('pl', 'music') })).toBeVisible();
  await page.getByRole('button', { name: text('pl', 'menuClose'), exact: true }).click();

  // The chat's lines already read (Control's and the player's own) and the answers on screen are in Polish now.
  await pl.sees('akt2Scen5');
  await expect(page.getByText(en.t('AIPL_akt2Scen5'), { exact: true })).toHaveCount(0);
  await expect(pl.line(pl.t('akt2Odp1'))).toBeVisible();
  await expect(page.getByText(en.t('akt2Odp1'), { exact: true })).toHaveCount(0);
  await expect(chatAnswers(page)).toHaveText([pl.t('AIPL_akt2Scen5_option1'), pl.t('AIPL_akt2Scen5_option2')]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
  await expect.poll(() => stored(page, 'lang')).toBe('pl');

  // The story goes on in Polish: the answer taken is filed as the player reads it.
  await pl.pick('akt2Scen5', 1);
  await expect(pl.line(pl.t('AIPL_akt2Scen5_option1'))).toBeVisible();
  expect(errors).toEqual([]);
});
