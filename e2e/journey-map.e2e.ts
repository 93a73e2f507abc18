import { expect, test, type Page } from '@playwright/test';
import { departure, AFTER_RECRUITMENT, openAct, player, storedJson, text, watchErrors } from './helpers';

// The journey map: what a played path lights, where the map opens from, and that a reset empties it.

/** The scenes a path with one death at launch and a careful second launch goes through, in first-visit order. */
const PLAYED = [
  'rozpoczecie_akt2',
  'rozpoczecie2_akt2',
  'akt2_scen2',
  'akt2_scen3',
  'akt2_scen5',
  'akt2_scen8',
  'akt2_start_zly',
  'akt2_scen7',
  'akt2_start_dobry',
  'akt2_po_starcie',
];

/** The keys of the scene boxes drawn lit, or dark, in the order the map draws them. */
const boxes = (page: Page, kind: 'seen' | 'unseen') =>
  page.locator(`[data-testid^="map-${kind}-"]`).evaluateAll((els, prefix) => els.map((el) => (el.getAttribute('data-testid') as string).slice(prefix.length)), `map-${kind}-`);

const figures = (page: Page) => page.getByTestId('journey-map-figures');

test('a played path with one death: the map of the act lights exactly what was seen, marks the death, counts right, pans and zooms', async ({ page }) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  await openAct(page, '/akt-1', AFTER_RECRUITMENT);

  await departure(page);
  await p.answerKey('akt2Odp1');
  await p.answerKey('akt2Odp3');
  await p.answerKey('akt2Odp7');
  await p.pick('akt2Scen5', 2);
  await p.pick('akt2Scen8', 2);
  await page.getByText('YOUR SHIP EXPLODED', { exact: true }).click();
  await departure(page);
  await p.answerKey('akt2Odp2');
  await p.answerKey('akt2Odp3');
  await p.answerKey('akt2Odp7');
  await p.pick('akt2Scen5', 1);
  await p.pick('akt2Scen7', 1);
  await p.pick('akt2_start_dobry', 1);
  await p.sees('akt2_po_starcie');
  await expect.poll(() => storedJson<Record<string, string[]>>(page, 'visitedScenes')).toEqual({ 'akt-1': PLAYED });

  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByRole('button', { name: 'JOURNEY MAP', exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=akt-1$/);
  await expect(page.getByRole('heading', { name: 'JOURNEY MAP · ACT II' })).toBeVisible();
  await expect(figures(page)).toHaveText('Scenes: 10/125   Deaths: 1/6   Endings: 0');
  expect(await boxes(page, 'seen')).toEqual(PLAYED);

  // Dark scenes are those a seen scene leads to, and give nothing away.
  const dark = await boxes(page, 'unseen');
  expect(dark.length).toBeGreaterThan(0);
  expect(dark.filter((key) => PLAYED.includes(key))).toEqual([]);
  for (const key of dark) await expect(page.getByTestId(`map-unseen-${key}`)).toHaveText('?');

  // The death is marked with its title; the scene the player is in is highlighted, in the player's language.
  await expect(page.getByTestId('map-seen-akt2_start_zly')).toContainText('DEATH: YOUR SHIP EXPLODED');
  const here = page.getByTestId('map-seen-akt2_po_starcie');
  await expect(here).toContainText('YOU ARE HERE');
  await expect(here).toContainText(text('en', 'AIPL_akt2_po_starcie').split(' ').slice(0, 3).join(' '));
  await expect(page.getByText('YOU ARE HERE', { exact: true })).toHaveCount(1);

  // Opens centred on the last scene.
  const viewport = (await page.getByTestId('journey-map').boundingBox())!;
  const box = (await here.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - (viewport.x + viewport.width / 2))).toBeLessThan(4);
  expect(Math.abs(box.y + box.height / 2 - (viewport.y + viewport.height / 2))).toBeLessThan(4);

  // Dragging pans both ways; the buttons zoom about the middle.
  await page.mouse.move(viewport.x + 200, viewport.y + 300);
  await page.mouse.down();
  await page.mouse.move(viewport.x + 150, viewport.y + 380, { steps: 5 });
  await page.mouse.up();
  const moved = (await here.boundingBox())!;
  expect(Math.round(moved.x - box.x)).toBe(-50);
  expect(Math.round(moved.y - box.y)).toBe(80);
  await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
  expect((await here.boundingBox())!.width).toBeCloseTo(box.width * 1.4, 0);
  await page.getByRole('button', { name: 'Show the last scene', exact: true }).click();
  const back = (await here.boundingBox())!;
  expect(Math.abs(back.x + back.width / 2 - (viewport.x + viewport.width / 2))).toBeLessThan(4);

  // For screen readers: the same as a list, the scenes in order, then the figures.
  const items = page.getByTestId('journey-map-list').getByRole('listitem');
  await expect(items).toHaveCount(PLAYED.length + 3);
  await expect(items.nth(6)).toContainText('7. Flight Control Center:');
  await expect(items.nth(6)).toContainText('(DEATH: YOUR SHIP EXPLODED)');
  await expect(items.nth(PLAYED.length)).toHaveText('Scenes: 10/125');

  await page.getByRole('button', { name: 'Back to previous card', exact: true }).click();
  await expect(page).toHaveURL(/\/akt-1$/);
  await p.sees('akt2_po_starcie');
  expect(errors).toEqual([]);
});

const RECRUITMENT_PATH = [
  'dzwoni_officer',
  'pytanie_powitalne',
  'pytanie_o_powody',
  'przejscie_do_misji_powody',
  'pierwsza_misja',
  'pojedynczy',
  'wybor_zaopatrzenia',
  'pytanie_o_zdrowie',
  'potwierdzenie_formularza',
  'oczekiwanie_na_rozpatrzenie',
  'rozpatrzenie_wynik',
  'end_of_act',
];

test('a finished act’s map opens from its history screen; a reset empties every map', async ({ page }) => {
  const errors = watchErrors(page);
  await openAct(page, '/akt-2', {
    gameStarted: 'true',
    lang: 'pl',
    plec: 'pani',
    currentAct: 'akt-2',
    completedActs: '["startgame","akt-1"]',
    // A key the table does not have is left out.
    visitedScenes: JSON.stringify({ startgame: [...RECRUITMENT_PATH.slice(0, 3), 'scena_usunieta', ...RECRUITMENT_PATH.slice(3)], 'akt-1': PLAYED }),
  });
  await page.getByRole('tab', { name: 'AKT I', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);
  await page.getByRole('button', { name: 'MAPA PODRÓŻY', exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=startgame$/);
  await expect(figures(page)).toHaveText('Sceny: 12/16   Śmierci: 0/0   Zakończenia: 1');
  expect(await boxes(page, 'seen')).toEqual(RECRUITMENT_PATH);
  // Not the act in play: the last scene seen is where the player left it.
  const end = page.getByTestId('map-seen-end_of_act');
  await expect(end).toContainText('ZAKOŃCZENIE');
  await expect(end).toContainText('TU JESTEŚ');
  await expect(page.getByTestId('map-seen-dzwoni_officer')).toContainText('Oficer Rekrutacyjny');
  await page.getByRole('button', { name: 'Wróć do poprzedniej strony', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);

  // The act in play records its own scenes as they are entered; the menu opens its map.
  await page.getByRole('button', { name: 'Wróć do poprzedniej strony', exact: true }).click();
  await expect(page).toHaveURL(/\/akt-2$/);
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByRole('button', { name: 'MAPA PODRÓŻY', exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=akt-2$/);
  await expect(figures(page)).toHaveText(/^Sceny: [1-9]\d*\/132 {3}Śmierci: 0\/\d+ {3}Zakończenia: 0$/);
  // The boxes are drawn once the map's window has its size, a frame after the figures.
  await expect(page.getByTestId('map-seen-rozpoczecie_aktu')).toBeVisible();
  expect((await boxes(page, 'seen'))[0]).toBe('rozpoczecie_aktu');

  // The reset removes the record with every other key: the maps are empty.
  await page.getByRole('button', { name: 'Wróć do poprzedniej strony', exact: true }).click();
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByRole('button', { name: 'Resetuj grę', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Tak, resetuj', exact: true }).click();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/$/);
  expect(await storedJson(page, 'visitedScenes')).toBeNull();
  await page.goto('/map?act=startgame');
  await expect(figures(page)).toHaveText('Sceny: 0/16   Śmierci: 0/0   Zakończenia: 0');
  await expect(page.getByText('Żadna scena tego aktu nie została jeszcze odwiedzona.').first()).toBeVisible();
  expect(await boxes(page, 'seen')).toEqual([]);

  // An act key that is no act is a screen that does not exist.
  await page.goto('/map?act=__proto__');
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  expect(errors).toEqual([]);
});
