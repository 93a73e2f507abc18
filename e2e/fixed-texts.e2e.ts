import { expect, test, type Page } from '@playwright/test';
import { openAct, player, watchErrors, type Lang, deathScreen } from './helpers';

// The texts of the death and waiting screens, in each language: Polish players read them exactly as written,
// English players read them in English and meet no Polish anywhere on the page.

const POLISH_LETTERS = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

/** The store of a recruit who is in the middle of an act, at the given scene. */
const midAct = (lang: Lang, act: 'akt-1' | 'akt-2', currentScene: string) => ({
  gameStarted: 'true',
  currentAct: act,
  completedActs: act === 'akt-1' ? '["startgame"]' : '["startgame","akt-1"]',
  lang,
  plec: 'pani',
  wybranyStatek: 'Venturi',
  wybraneZaopatrzenie: 'Dodatkowy prowiant',
  currentScene,
});

/** Everything the page shows or names: its visible text and every accessible label. */
async function shownTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? '');
    return [document.body.innerText, ...labels].join('\n');
  });
}

async function expectNoPolish(page: Page) {
  const shown = await shownTexts(page);
  expect(shown.split('\n').filter((l) => POLISH_LETTERS.test(l))).toEqual([]);
}

const DEATH = {
  pl: { title: 'Rozszarpują cię siły pływowe czarnej dziury', retry: 'Dotknij, aby wrócić do checkpointu' },
  en: { title: 'The black hole’s tidal forces tear you apart', retry: 'Tap to return to the checkpoint' },
};

const WAIT = {
  pl: {
    title: 'ANALIZOWANIE KRYSZTAŁU',
    subtitle: 'Proszę czekać...',
    time: /^Pozostały czas: (5m 0s|4m 59s)$/,
    line: /^Oczekiwanie: (5m 0s|4m 59s)$/,
  },
  en: {
    title: 'ANALYZING CRYSTAL',
    subtitle: 'Please wait...',
    time: /^Remaining Time: (5m 0s|4m 59s)$/,
    line: /^Waiting: (5m 0s|4m 59s)$/,
  },
};

for (const lang of ['pl', 'en'] as const) {
  test(`${lang}: the black hole's death screen says how the recruit died, under its own picture`, async ({ page }) => {
    const errors = watchErrors(page);
    const p = player(page, lang);
    await openAct(page, '/akt-2', midAct(lang, 'akt-2', 'akt3_czarna_dziura'));
    await p.sees('akt3_czarna_dziura');
    await p.pick('akt3_czarna_dziura', 1);

    const title = page.getByText(DEATH[lang].title, { exact: true });
    await deathScreen(page, title);
    await expect(page.getByText(DEATH[lang].retry, { exact: true })).toBeVisible();
    await expect(page.locator('img[src*="black_hole"]')).toHaveCount(1);
    await expect(page.locator('img[src*="spadles_z_urwiska"]')).toHaveCount(0);
    if (lang === 'en') await expectNoPolish(page);
    await title.click();
    await expect(title).toBeHidden();
    expect(errors).toEqual([]);
  });

  test(`${lang}: the crystal's analysis shows its captions and the time left on the card and under the chat`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const p = player(page, lang);
    await openAct(page, '/akt-1', midAct(lang, 'akt-1', 'akt2_krysztal'));
    await p.sees('akt2_krysztal');
    await p.pick('akt2_krysztal', 2);

    const card = page.getByTestId('waiting-screen-overlay');
    await expect(card.getByText(WAIT[lang].title, { exact: true })).toBeVisible();
    await expect(card.getByText(WAIT[lang].subtitle, { exact: true })).toBeVisible();
    await expect(card.getByText(WAIT[lang].time)).toBeVisible();
    await expect(page.getByText(WAIT[lang].line)).toBeAttached();
    if (lang === 'en') await expectNoPolish(page);
    expect(errors).toEqual([]);
  });
}
