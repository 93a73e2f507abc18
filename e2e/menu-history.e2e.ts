import { expect, test, type Page } from '@playwright/test';
import { audioLog, clearAudioLog, recordAudio, standsStill, stored, storeSettled } from './helpers';

const PREFIX = 'ostrevan:';

/** Opens the app once, empties the game's store, writes the given keys and then opens the path. */
async function openWithStore(page: Page, path: string, values: Record<string, string>) {
  await page.goto('/not-a-screen');
  await page.evaluate(
    ({ prefix, values }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, values },
  );
  await page.goto(path);
}

/** Every key of the page's localStorage with its value. */
const localStore = async (page: Page) => (
  await storeSettled(page),
  page.evaluate(() =>
    Object.fromEntries(
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) as string).map((k) => [
        k,
        localStorage.getItem(k),
      ]),
    ),
  )
);

const clicks = (entries: string[]) => entries.filter((e) => /^play .*choice.*\.wav/.test(e));

/** The colour of the tab drawn inside the tab's touch area. */
const backgroundOf = (page: Page, name: string) =>
  page
    .getByRole('tab', { name, exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el.firstElementChild ?? el).backgroundColor);
const textColourOf = (page: Page, name: string) =>
  page
    .getByRole('tab', { name, exact: true })
    .first()
    .getByText(name, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);

function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.beforeEach(async ({ page }) => {
  await recordAudio(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __ostrevanKeysAtStart: string[] };
    // What the game's store held when this page load began, before the app could write anything.
    w.__ostrevanKeysAtStart = Object.keys(localStorage).filter((k) => k.startsWith('ostrevan:'));
  });
});

test('the game menu switches the sounds off, shows the privacy policy and resets the game', async ({ page }) => {
  const errors = watchErrors(page);
  await page.clock.install();
  const saved = { gameStarted: 'true', currentAct: 'startgame', currentScene: 'pytanie_powitalne', lang: 'pl' };
  await openWithStore(page, '/startgame', saved);
  await page.evaluate(() => localStorage.setItem('another-app:setting', 'kept'));

  // With sounds on, a choice clicks.
  await page.getByRole('button', { name: 'Pan', exact: true }).click();
  await expect.poll(async () => clicks(await audioLog(page))).not.toHaveLength(0);
  await expect(page.getByRole('button', { name: /Chcę się dowiedzieć/ })).toBeVisible();

  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  const soundSwitch = page.getByRole('switch', { name: 'Dźwięki' });
  await expect(soundSwitch).toBeVisible();
  await expect(soundSwitch).toContainText('WŁ');
  await expect(soundSwitch).toHaveAttribute('aria-checked', 'true');
  expect(await stored(page, 'canPlayMusic')).toBeNull();

  await soundSwitch.click();
  await expect(soundSwitch).toContainText('WYŁ');
  await expect(soundSwitch).toHaveAttribute('aria-checked', 'false');
  expect(await stored(page, 'canPlayMusic')).toBe('off');

  // The privacy policy slides in over the panel, hiding it whole, and closes with a button at its top, one at
  // its end, or Escape. It says what each stored item holds, the key's name after it.
  await page.getByRole('button', { name: 'Polityka prywatności', exact: true }).click();
  const policy = page.getByText(/Administratorem danych/);
  await expect(policy).toBeVisible();
  await standsStill(page.getByTestId('privacy-layer'));
  expect(await page.getByTestId('privacy-layer').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(0, 8, 3)',
  );
  await expect(policy).toContainText(
    '- odpowiedzi gracza z rozmowy rekrutacyjnej: forma, w jakiej gra się do niego zwraca (Pan albo Pani)',
  );
  const closes = page.getByRole('button', { name: 'Zamknij', exact: true });
  await expect(closes).toHaveCount(2);
  await expect(closes.first()).toBeInViewport();
  expect((await closes.first().boundingBox())!.y).toBeLessThan(120);
  await closes.first().click();
  await expect(policy).toBeHidden();
  await page.getByRole('button', { name: 'Polityka prywatności', exact: true }).click();
  await expect(policy).toBeVisible();
  await closes.last().scrollIntoViewIfNeeded();
  await closes.last().click();
  await expect(policy).toBeHidden();
  await page.getByRole('button', { name: 'Polityka prywatności', exact: true }).click();
  await expect(policy).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(policy).toBeHidden();
  await expect(soundSwitch).toBeVisible();

  // The panel closes only through X (named for screen readers); with the sounds off a choice is silent.
  await expect(page.getByRole('button', { name: 'Zamknij menu', exact: true })).toHaveText('X');
  await page.getByRole('button', { name: 'Zamknij menu', exact: true }).click();
  await expect(soundSwitch).toBeHidden();
  await page.clock.runFor(1500); // the click sound follows the setting within a second
  await clearAudioLog(page);
  await page.getByRole('button', { name: /Chcę się dowiedzieć/ }).click();
  await expect(page.getByRole('button', { name: /Żadnej\. To będzie moja pierwsza misja\./ })).toBeVisible();
  await page.clock.runFor(300);
  expect(clicks(await audioLog(page))).toEqual([]);

  // Reset, then cancel: nothing changes.
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  const before = await localStore(page);
  await page.getByRole('button', { name: 'Resetuj grę', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Reset gry', { exact: true })).toBeVisible();
  await expect(
    dialog.getByText('Na pewno chcesz zresetować grę i zacząć od nowa? - Reset wyczyści dane wszystkich aktów.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Anuluj', exact: true }).click();
  await expect(dialog).toBeHidden();
  await page.clock.runFor(800);
  expect(await localStore(page)).toEqual(before);

  // Reset, then confirm: every key of the game goes, the app starts again from "/".
  await page.getByRole('button', { name: 'Resetuj grę', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Tak, resetuj', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('KLIKNIJ EKRAN ABY ROZPOCZĄĆ')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __ostrevanKeysAtStart: string[] }).__ostrevanKeysAtStart),
  ).toEqual([]);
  expect((await localStore(page))['another-app:setting']).toBe('kept');
  await page.getByText('KLIKNIJ EKRAN ABY ROZPOCZĄĆ').click();
  await expect(page).toHaveURL(/\/prolog$/);
  expect(errors).toEqual([]);
});

const RECRUITMENT_HISTORY = {
  startgame: [
    {
      scene: 'pytanie_powitalne',
      autor: 'NPC',
      tekst: 'Dzień dobry. Jak mam się do Pana lub Pani zwracać?',
      npcKey: 'officer',
    },
    { scene: 'pytanie_powitalne', autor: 'GRACZ', tekst: 'Pani' },
    {
      scene: 'pytanie_o_powody',
      autor: 'NPC',
      tekst: 'Dlaczego zgłosiła się Pani do misji Ostrevan?',
      npcKey: 'officer',
    },
    { scene: 'pytanie_o_powody', autor: 'GRACZ', tekst: 'Chcę się dowiedzieć, kto nadaje ten sygnał.' },
  ],
  'akt-1': [
    { scene: 'rozpoczecie_aktu', autor: 'NPC', tekst: 'Tu Centrum Kontroli Lotów.', npcKey: 'flightControlCenter' },
  ],
};

test('the act tabs open the stored chat of a finished act and lead back', async ({ page }) => {
  const errors = watchErrors(page);
  const consoleErrors: string[] = [];
  await openWithStore(page, '/akt-2', {
    gameStarted: 'true',
    lang: 'pl',
    currentAct: 'akt-2',
    currentScene: 'akt3_start',
    completedActs: '["startgame","akt-1"]',
    dialogue_history: JSON.stringify(RECRUITMENT_HISTORY),
  });

  await expect(page.getByRole('tab', { name: 'AKT III', exact: true })).toBeVisible();
  await expect.poll(() => backgroundOf(page, 'AKT I')).toBe('rgba(128, 128, 128, 0.5)');
  await expect.poll(() => backgroundOf(page, 'AKT II')).toBe('rgba(128, 128, 128, 0.5)');
  await expect.poll(() => backgroundOf(page, 'AKT III')).toBe('rgb(33, 150, 83)');
  await expect.poll(() => textColourOf(page, 'AKT I')).toBe('rgb(0, 0, 0)');

  // The tabs stay clear of the MENU button.
  const lastTab = await page.getByRole('tab', { name: 'AKT III', exact: true }).boundingBox();
  const menu = await page.getByRole('button', { name: 'MENU', exact: true }).boundingBox();
  expect(lastTab && menu && lastTab.x + lastTab.width).toBeLessThan(menu?.x ?? 0);

  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.getByRole('tab', { name: 'AKT I', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);
  expect(await stored(page, 'viewingHistoryAct')).toBe('startgame');
  await expect(page.getByText('Dlaczego zgłosiła się Pani do misji Ostrevan?')).toBeVisible();
  await expect.poll(() => backgroundOf(page, 'AKT I')).toBe('rgb(39, 174, 96)');
  await expect.poll(() => textColourOf(page, 'AKT I')).toBe('rgb(255, 255, 255)');
  await expect.poll(() => backgroundOf(page, 'AKT III')).toBe('rgb(33, 150, 83)');

  // Player lines are green blocks with black text; the officer's lines carry the name and the avatar.
  const playerLine = page.getByText('Chcę się dowiedzieć, kto nadaje ten sygnał.', { exact: true });
  expect(await playerLine.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
  expect(await playerLine.evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor)).toBe(
    'rgb(33, 150, 83)',
  );
  await expect(page.getByText('Oficer Rekrutacyjny', { exact: true })).toHaveCount(2);
  await expect(page.locator('img[src*="oficer_rekrutacji"]')).toHaveCount(2);
  await expect(page.getByText('Tu Centrum Kontroli Lotów.')).toHaveCount(0);

  // The screen names the act it shows; another finished act's tab replaces it, so Back leaves the history at once.
  await expect(page.getByRole('heading', { name: 'HISTORIA · AKT I', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'AKT II', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=akt-1$/);
  await expect(page.getByRole('heading', { name: 'HISTORIA · AKT II', exact: true })).toBeVisible();
  await expect(page.getByText('Tu Centrum Kontroli Lotów.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'AKT II', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'AKT I', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);

  await page.getByRole('button', { name: 'Wróć do poprzedniej strony', exact: true }).click();
  await expect(page).toHaveURL(/\/akt-2$/);
  await expect(page.getByRole('tab', { name: 'AKT III', exact: true })).toBeVisible();

  for (const act of ['__proto__', 'nope']) {
    await page.goto(`/history?act=${act}`);
    await expect(page.getByText('Brak zapisanej historii dla tego aktu.')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'AKT I', exact: true })).toBeVisible();
  }
  expect(errors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
