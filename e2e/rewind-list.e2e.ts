import { expect, test, type Page } from '@playwright/test';
import { openAct, text, watchErrors, type Lang } from './helpers';

// The rewind list on a phone: each point named by who speaks and the first words, with the answer taken there;
// a list that scrolls and shows six rows or more; a confirmation that speaks of a running wait only when one runs.

/** The recruitment form as a player fills it, scene by scene: the answer taken at each of its choice points. */
const FORM: [scene: string, answerKey: string][] = [
  ['pytanie_powitalne', 'pani'],
  ['pytanie_o_powody', 'pytaniePowitalneOpcja1'],
  ['przejscie_do_misji_powody', 'przejscieDoMisjiOpcja1'],
  ['pierwsza_misja', 'pierwszaMisjaOpcja2'],
  ['pojedynczy', 'wyborStatkuOpcja2'],
  ['wybor_zaopatrzenia', 'wyborZaopatrzeniaOpcja2'],
  ['pytanie_o_zdrowie', 'pytanieOZdrowieOpcja1'],
  ['potwierdzenie_formularza', 'potwierdzenieFormularzaOpcja1'],
];

async function openRewindList(page: Page, lang: Lang, count: number) {
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByRole('button', { name: text(lang, 'journeyMap'), exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=startgame$/);
  await page
    .getByRole('button', { name: text(lang, 'rewindOpen').replace('{{count}}', String(count)), exact: true })
    .click();
  await expect(page.getByTestId('rewind-list')).toBeVisible();
}

/** Rows drawn whole inside the list's window. */
async function rowsInView(page: Page): Promise<number> {
  const list = (await page.getByTestId('rewind-list').boundingBox())!;
  let whole = 0;
  for (const row of await page
    .locator('[data-testid^="rewind-"][role="button"]:not([data-testid="rewind-switch"])')
    .all()) {
    const box = await row.boundingBox();
    if (box && box.y >= list.y - 0.5 && box.y + box.height <= list.y + list.height + 0.5) whole += 1;
  }
  return whole;
}

for (const lang of ['pl', 'en'] as Lang[]) {
  test(`the recruitment form filled in ${lang}: every row names its scene and the answer taken; the wait is spoken of only while it runs`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const t = (key: string) => text(lang, key);
    await openAct(page, '/startgame', { gameStarted: 'true', lang, currentAct: 'startgame' });
    await page.getByTestId('calling-screen-overlay').click();
    for (const [, key] of FORM) await page.getByRole('button', { name: t(key), exact: true }).click();
    await expect(page.getByText(t('rekrutacjaSubtitle'), { exact: true })).toBeVisible();

    // The ten-minute wait runs: the menu's button stays above the waiting screen.
    await openRewindList(page, lang, FORM.length);
    const rows = page.locator('[data-testid^="rewind-"][role="button"]:not([data-testid="rewind-switch"])');
    await expect(rows).toHaveCount(FORM.length);
    expect(await rowsInView(page)).toBeGreaterThanOrEqual(6);
    // Latest first; each with the officer, words of its own, and the answer the player gave there.
    const scenes = await rows.evaluateAll((els) =>
      els.map((el) => (el.getAttribute('data-testid') as string).slice('rewind-'.length)),
    );
    expect(scenes).toEqual(FORM.map(([scene]) => scene).reverse());
    const labels = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') as string));
    expect(new Set(labels.map((l) => l.replace(/ → .*$/, ''))).size).toBe(FORM.length);
    for (const [scene, key] of FORM) {
      await expect(page.getByTestId(`rewind-${scene}`)).toContainText(t('officerTitle'));
      await expect(page.getByTestId(`rewind-answer-${scene}`)).toHaveText(`→ ${t(key)}`);
    }
    // The list scrolls to its oldest row.
    const oldest = page.getByTestId(`rewind-${FORM[0][0]}`);
    await oldest.scrollIntoViewIfNeeded();
    await expect(oldest).toBeInViewport();

    await oldest.click();
    const dialog = page.getByRole('alertdialog');
    // It names the choice it returns to: who spoke there and the answer given.
    await expect(dialog).toContainText(t('officerTitle'));
    await expect(dialog).toContainText(t(FORM[0][1]));
    await expect(dialog).toContainText(t('rewindMessage'));
    await expect(dialog).toContainText(t('rewindWaitCut'));
    await dialog.getByRole('button', { name: t('rewindCancel'), exact: true }).click();

    // Once the wait is over, the confirmation says nothing of one.
    await page.getByRole('button', { name: t('backButton'), exact: true }).click();
    await expect(page).toHaveURL(/\/startgame$/);
    await page.clock.fastForward('10:05');
    await expect(page.getByText(t('rekrutacjaSubtitle'), { exact: true })).toBeHidden();
    await expect(page.getByRole('button', { name: t('rozpatrzenieOpcja1'), exact: true })).toBeVisible();
    await page.clock.runFor(1000);
    await openRewindList(page, lang, FORM.length + 1);
    await page.getByTestId(`rewind-${FORM[0][0]}`).click();
    await expect(dialog).toContainText(t('rewindMessage'));
    await expect(dialog).not.toContainText(t('rewindWaitCut'));
    expect(errors).toEqual([]);
  });
}
