import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { audioLog, picturesReady, recordAudio, stored } from './helpers';

// The way into the game: home screen, prolog, the act in play, and paths the game has no screen for.

/** Seeds the store before the app's first script runs, once per test (a reload keeps what the app wrote). */
async function seedStore(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`ostrevan:${key}`, value);
  }, values);
}

const PL_PROMPT = 'KLIKNIJ EKRAN ABY ROZPOCZĄĆ';
const CONTINUE = 'KLIKNIJ ABY KONTYNUOWAĆ';

test.describe('Polish browser', () => {
  test('a first start: title card in the terminal font, the prolog in four taps, then the recruitment act', async ({
    page,
  }) => {
    await recordAudio(page);
    await page.clock.install();
    await page.goto('/');
    const title = page.getByText('OSTREVAN', { exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByText(PL_PROMPT)).toBeVisible();
    await expect(title).toHaveCSS('font-family', /VT323Regular/);
    await expect(page.getByText(PL_PROMPT)).toHaveCSS('font-family', /VT323Regular/);
    expect(await page.evaluate(() => document.fonts.check('20px VT323Regular'))).toBe(true);
    await expect.poll(() => stored(page, 'lang')).toBe('pl');

    await page.getByText(PL_PROMPT).click();
    await expect(page).toHaveURL(/\/prolog$/);
    await expect(page.getByText('WSTĘP')).toBeVisible();
    await expect(page.getByText('WSTĘP')).toHaveCSS('font-family', /VT323Regular/);

    const next = page.getByRole('button', { name: CONTINUE, exact: true });
    for (let i = 0; i < 4; i++) await next.click();
    await expect(page).toHaveURL(/\/startgame$/);
    await expect.poll(() => stored(page, 'gameStarted')).toBe('true');
    await expect.poll(() => stored(page, 'currentAct')).toBe('startgame');

    // The music was asked for once, and the poll does not load it a second time while it plays.
    await page.clock.runFor(2500);
    const plays = await audioLog(page);
    expect(plays.filter((event) => /^play .*pustynia/.test(event))).toHaveLength(1);

    await page.goto('/');
    await page.getByText(PL_PROMPT).click();
    await expect(page).toHaveURL(/\/startgame$/);
  });

  test('a started game opens the act in play', async ({ page }) => {
    await seedStore(page, { gameStarted: 'true', currentAct: 'akt-2', lang: 'pl' });
    await page.goto('/');
    await page.getByText(PL_PROMPT).click();
    await expect(page).toHaveURL(/\/akt-2$/);
  });

  test('the not-found screen leads home, and its reset empties the store as a way out of any stored state', async ({
    page,
  }) => {
    await seedStore(page, { gameStarted: 'true', currentAct: 'akt-7', lang: 'pl' });
    await page.goto('/akt-7');
    await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
    await page.getByText('Go to home screen!').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(PL_PROMPT)).toBeVisible();
    await page.goto('/akt-7');
    await page.getByRole('button', { name: 'Resetuj grę', exact: true }).click();
    await page.getByRole('button', { name: 'Tak, resetuj', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    // Emptied: what is stored again is only the language of the new start's title card.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).filter((k) => k.startsWith('ostrevan:') && k !== 'ostrevan:lang'),
        ),
      )
      .toEqual([]);
    await expect(page.getByText(PL_PROMPT)).toBeVisible();
  });
});

test.describe('English browser', () => {
  test.use({ locale: 'en-US' });

  test('the English texts appear once the language is read, and it is stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('CLICK THE SCREEN TO BEGIN')).toBeVisible();
    await expect(page.getByText(PL_PROMPT)).toHaveCount(0);
    await expect.poll(() => stored(page, 'lang')).toBe('en');
    await page.getByText('CLICK THE SCREEN TO BEGIN').click();
    await expect(page.getByRole('button', { name: 'CLICK TO CONTINUE', exact: true })).toBeVisible();
    await expect(page.getByText('INTRODUCTION')).toBeVisible();
  });

  test('a stored language of another country is replaced by the browser language', async ({ page }) => {
    await seedStore(page, { lang: 'de' });
    await page.goto('/');
    await expect(page.getByText('CLICK THE SCREEN TO BEGIN')).toBeVisible();
    await expect.poll(() => stored(page, 'lang')).toBe('en');
    await page.reload();
    await expect(page.getByText('CLICK THE SCREEN TO BEGIN')).toBeVisible();
    await expect.poll(() => stored(page, 'lang')).toBe('en');
  });
});

// SCREENSHOTS=1 npm run test:e2e -- start: refreshes the pictures of these screens in docs/screenshots.
test.describe('screenshots', () => {
  test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots');
  const shots = path.join(__dirname, '..', 'docs', 'screenshots');

  test('home and both prolog pages at 412×915', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(PL_PROMPT)).toBeVisible();
    // The animated backdrop comes a frame after the title.
    await expect
      .poll(() => page.evaluate(() => Array.from(document.images).some((img) => img.src.includes('bg-starter-screen'))))
      .toBe(true);
    await picturesReady(page);
    await page.screenshot({ path: path.join(shots, 'home.png') });

    await page.getByText(PL_PROMPT).click();
    const next = page.getByRole('button', { name: CONTINUE, exact: true });
    await next.click();
    await page.mouse.move(0, 0);
    // The button drawn as it stands, not as pressed.
    await expect(next).toHaveCSS('opacity', '1');
    await picturesReady(page);
    await page.screenshot({ path: path.join(shots, 'prolog-intro.png') });

    await next.click();
    await next.click();
    await page.mouse.move(0, 0);
    await expect(next).toHaveCSS('opacity', '1');
    await picturesReady(page);
    await page.screenshot({ path: path.join(shots, 'prolog-prologue.png') });
  });
});
