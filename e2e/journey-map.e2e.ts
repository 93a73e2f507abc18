import { expect, test, type Page } from '@playwright/test';
import {
  departure,
  AFTER_RECRUITMENT,
  explodeAtLaunch,
  mapLayout,
  openAct,
  pathTo,
  player,
  storedJson,
  text,
  watchErrors,
} from './helpers';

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
  page
    .locator(`[data-testid^="map-${kind}-"]`)
    .evaluateAll(
      (els, prefix) => els.map((el) => (el.getAttribute('data-testid') as string).slice(prefix.length)),
      `map-${kind}-`,
    );

const figures = (page: Page) => page.getByTestId('journey-map-figures');

test('a played path with one death: the map of the act lights exactly what was seen, marks the death, counts right, pans and zooms', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  await openAct(page, '/akt-1', AFTER_RECRUITMENT);

  await departure(page);
  await explodeAtLaunch(page);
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
  await expect(figures(page)).toHaveText('Scenes with text: 9/123   Deaths found: 1/7   Endings: 0/1');
  // The boxes are drawn once the map's window has its size, a frame after the figures.
  await expect.poll(() => boxes(page, 'seen')).toEqual(PLAYED);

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

  // Opens fitted to the width, centred on the last scene.
  const viewport = (await page.getByTestId('journey-map').boundingBox())!;
  const box = (await here.boundingBox())!;
  expect(Math.abs(box.y + box.height / 2 - (viewport.y + viewport.height / 2))).toBeLessThan(4);
  const canvas = (await page.getByTestId('journey-map-canvas').boundingBox())!;
  expect([Math.round(canvas.x - viewport.x), Math.round(canvas.width)]).toEqual([2, Math.round(viewport.width) - 4]);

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
  expect(back).toEqual(box);

  // For screen readers: the same as a list, the scenes in order, then the figures.
  const items = page.getByTestId('journey-map-list').getByRole('listitem');
  await expect(items).toHaveCount(PLAYED.length + 3);
  await expect(items.nth(6)).toContainText('7. Flight Control Center:');
  await expect(items.nth(6)).toContainText('(DEATH: YOUR SHIP EXPLODED)');
  await expect(items.nth(PLAYED.length)).toHaveText('Scenes with text: 9/123');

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
    visitedScenes: JSON.stringify({
      startgame: [...RECRUITMENT_PATH.slice(0, 3), 'scena_usunieta', ...RECRUITMENT_PATH.slice(3)],
      'akt-1': PLAYED,
    }),
  });
  await page.getByRole('tab', { name: 'AKT I', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);
  await page.getByRole('button', { name: 'MAPA PODRÓŻY', exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=startgame$/);
  await expect(figures(page)).toHaveText('Sceny z tekstem: 12/17   Śmierci odkryte: 0/0   Zakończenia: 1/1');
  // Drawn a frame after the figures, as above: on a busy machine that frame can come late.
  await expect.poll(() => boxes(page, 'seen')).toEqual(RECRUITMENT_PATH);
  // Not the act in play: the last scene seen is highlighted, but the player is not there ("you are here" is only
  // ever on the act in play).
  const end = page.getByTestId('map-seen-end_of_act');
  await expect(end).toContainText('ZAKOŃCZENIE');
  await expect(end).not.toContainText('TU JESTEŚ');
  await expect(page.getByText('TU JESTEŚ')).toHaveCount(0);
  await expect(page.getByTestId('map-seen-dzwoni_officer')).toContainText('Oficer Rekrutacyjny');
  await page.getByRole('button', { name: 'Wróć do poprzedniej strony', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);

  // The act in play records its own scenes as they are entered; the menu opens its map.
  await page.getByRole('button', { name: 'Wróć do poprzedniej strony', exact: true }).click();
  await expect(page).toHaveURL(/\/akt-2$/);
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByRole('button', { name: 'MAPA PODRÓŻY', exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=akt-2$/);
  await expect(figures(page)).toHaveText(
    /^Sceny z tekstem: [1-9]\d*\/136 {3}Śmierci odkryte: 0\/7 {3}Zakończenia: 0\/1$/,
  );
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
  await expect.poll(() => storedJson(page, 'visitedScenes')).toBeNull();
  await page.goto('/map?act=startgame');
  await expect(figures(page)).toHaveText('Sceny z tekstem: 0/17   Śmierci odkryte: 0/0   Zakończenia: 0/1');
  await expect(page.getByText('Żadna scena tego aktu nie została jeszcze odwiedzona.').first()).toBeVisible();
  expect(await boxes(page, 'seen')).toEqual([]);

  // An act key that is no act is a screen that does not exist.
  await page.goto('/map?act=__proto__');
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  expect(errors).toEqual([]);
});

/** What the map draws of act two after a whole way to its last scene, in `lang`. */
async function actTwoToItsEnd(page: Page, lang: 'pl' | 'en') {
  const seen = pathTo('akt-2', 'rozpoczecie_aktu', (n) => n.kind === 'last');
  const last = seen[seen.length - 1];
  await openAct(page, '/map?act=akt-2', {
    ...AFTER_RECRUITMENT,
    lang,
    currentAct: 'akt-2',
    completedActs: '["startgame","akt-1"]',
    currentScene: last,
    visitedScenes: JSON.stringify({ 'akt-2': seen }),
  });
  await expect(page.getByTestId(`map-seen-${last}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return { seen, last };
}

/** The smallest text drawn in the map, in pixels on screen: each text's size times the map's zoom. */
const smallestText = (page: Page) =>
  page.getByTestId('journey-map-canvas').evaluate((canvas) => {
    const zoom = canvas.getBoundingClientRect().width / (canvas as HTMLElement).offsetWidth;
    let smallest = Infinity;
    for (const el of Array.from(canvas.querySelectorAll('*'))) {
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim())) continue;
      smallest = Math.min(smallest, parseFloat(getComputedStyle(el).fontSize) * zoom);
    }
    return smallest;
  });

const inside = (
  box: { x: number; y: number; width: number; height: number },
  frame: { x: number; y: number; width: number; height: number },
) =>
  box.x >= frame.x - 0.5 &&
  box.y >= frame.y - 0.5 &&
  box.x + box.width <= frame.x + frame.width + 0.5 &&
  box.y + box.height <= frame.y + frame.height + 0.5;

for (const lang of ['pl', 'en'] as const) {
  test(`act two after a whole way, in ${lang}: opens readable and fitted to the width with the last scene in view; the whole act at once shows all of it`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const t = (key: string) => text(lang, key);
    const { seen, last } = await actTwoToItsEnd(page, lang);
    const layout = mapLayout('akt-2');
    const withText = (keys: string[]) => keys.filter((k) => !layout.nodes.find((n) => n.key === k)?.silent).length;
    const figure = (key: string, values: Record<string, number>) =>
      Object.entries(values).reduce((out, [k, v]) => out.replace(`{{${k}}}`, String(v)), t(key));
    await expect(figures(page)).toHaveText(
      [
        figure('journeyMapScenes', { seen: withText(seen), total: withText(layout.nodes.map((n) => n.key)) }),
        figure('journeyMapDeaths', { found: 0, total: 7 }),
        figure('journeyMapEndings', { reached: 1, total: 1 }),
      ].join('   '),
    );

    const viewport = (await page.getByTestId('journey-map').boundingBox())!;
    const canvas = (await page.getByTestId('journey-map-canvas').boundingBox())!;
    expect(Math.abs(canvas.width - (viewport.width - 4))).toBeLessThan(1);
    expect(inside((await page.getByTestId(`map-seen-${last}`).boundingBox())!, viewport)).toBe(true);
    await expect(page.getByTestId(`map-seen-${last}`)).toContainText(t('journeyMapHere'));
    expect(await smallestText(page)).toBeGreaterThanOrEqual(12);

    // The whole act at once: every scene drawn, inside the window.
    await page.getByRole('button', { name: t('journeyMapWholeAct'), exact: true }).click();
    const marks = page.locator('[data-testid^="map-mark-"]');
    const drawn = await page.evaluate(() => document.querySelectorAll('[data-testid^="map-mark-"]').length);
    expect(drawn).toBeGreaterThan(seen.length);
    for (const mark of await marks.all()) expect(inside((await mark.boundingBox())!, viewport)).toBe(true);
    await expect(page.getByText(t('journeyMapWholeActHint'), { exact: true })).toBeVisible();

    // A tap on a scene there opens the readable map around it.
    const picked = seen[Math.floor(seen.length / 3)];
    await page.getByTestId(`map-mark-${picked}`).click({ force: true });
    await expect(page.getByTestId(`map-seen-${picked}`)).toBeVisible();
    expect(inside((await page.getByTestId(`map-seen-${picked}`).boundingBox())!, viewport)).toBe(true);
    expect(await smallestText(page)).toBeGreaterThanOrEqual(12);
    expect(errors).toEqual([]);
  });
}
