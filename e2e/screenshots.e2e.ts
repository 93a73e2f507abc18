import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { answer, deathScreen, openAct, pathTo, picturesReady, text } from './helpers';

// SCREENSHOTS=1 npm run test:e2e -- screenshots: refreshes the pictures of the act screens in docs/screenshots,
// at the phone size of the test browser (412×915).

test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh docs/screenshots');
// The fake clock starts at 09:00 UTC: the waiting screens' clock times read as in Warsaw.
test.use({ timezoneId: 'Europe/Warsaw' });

const shots = path.join(__dirname, '..', 'docs', 'screenshots');
const pl = (key: string) => text('pl', key);

const STARTED = {
  gameStarted: 'true',
  lang: 'pl',
  plec: 'pani',
  wybranyStatek: 'Venturi',
  wybraneZaopatrzenie: 'Broń i dron zwiadowczy',
};
const IN_ACT_ONE = { ...STARTED, currentAct: 'akt-1', completedActs: '["startgame"]' };
const IN_ACT_TWO = { ...STARTED, currentAct: 'akt-2', completedActs: '["startgame","akt-1"]' };

type Line = [autor: 'NPC' | 'GRACZ', tekst: string, npcKey?: string];

/**
 * A stored chat of one act as the act screen files it. Its last entry is the current scene's own line, which the
 * screen leaves out on opening because entering the scene posts it again.
 */
/** A stored record of `lines`; the last is filed under `current`, the scene the act stands at, as play files it. */
function history(act: string, lines: Line[], current: string) {
  return JSON.stringify({
    [act]: lines.map(([autor, tekst, npcKey], i) => ({
      scene: i === lines.length - 1 ? current : `zapis_${i}`,
      autor,
      tekst,
      ...(npcKey ? { npcKey } : {}),
    })),
  });
}

/** Lets fades and the delayed scroll run out on the clock, moves the pointer away, and saves the picture once drawn. */
async function shoot(page: Page, name: string) {
  await page.mouse.move(0, 0);
  await page.clock.runFor(800);
  await picturesReady(page);
  await page.screenshot({ path: path.join(shots, name) });
}

test.describe('recruitment', () => {
  test('the officer’s call, the chat and the wait', async ({ page }) => {
    await openAct(page, '/startgame', { gameStarted: 'true', lang: 'pl', currentAct: 'startgame' });
    const call = page.getByTestId('calling-screen-overlay');
    await expect(call.getByText('Oficer Rekrutacyjny', { exact: true })).toBeVisible();
    await shoot(page, 'call.png');

    await call.click();
    await answer(page, 'Pani');
    await answer(page, 'Chcę się dowiedzieć, kto nadaje ten sygnał.');
    await answer(page, 'Żadnej. To będzie moja pierwsza misja.');
    await expect(page.getByRole('button', { name: 'Samodzielnie. Wolę polegać na sobie.', exact: true })).toBeVisible();
    await shoot(page, 'chat.png');

    await page.evaluate(() => localStorage.setItem('ostrevan:currentScene', 'oczekiwanie_na_rozpatrzenie'));
    await page.reload();
    await expect(page.getByText('PRZETWARZANIE ZGŁOSZENIA REKRUTACYJNEGO', { exact: true })).toBeVisible();
    await shoot(page, 'waiting.png');
  });
});

test.describe('act one', () => {
  test('a death screen: the ship explodes at launch', async ({ page }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_start_zly' });
    await deathScreen(page, page.getByText('TWÓJ STATEK EKSPLODOWAŁ', { exact: true }));
    await shoot(page, 'death.png');
  });

  test('the act-end card', async ({ page }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_end_of_act' });
    await expect(page.getByText('Proszę czekać...', { exact: true })).toBeVisible();
    // Hold the clock so that the card does not hand over to act two before the picture is taken.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await picturesReady(page);
    await page.screenshot({ path: path.join(shots, 'act-end.png') });
  });

  test('the dark look: the ship in another layer of space', async ({ page }) => {
    await openAct(page, '/akt-1', {
      ...IN_ACT_ONE,
      currentScene: 'akt2_niewidzialnosc',
      darknessUI: 'true',
      dialogue_history: history(
        'akt-1',
        [
          ['NPC', pl('AIPL_akt2_krysztal_brak_rejestracji'), 'flightControlCenter'],
          ['GRACZ', pl('AIPL_akt2_krysztal_brak_rejestracji_option1')],
          ['NPC', pl('AIPL_akt2_krysztal_nagla_zmiana'), 'flightControlCenter'],
          ['GRACZ', pl('AIPL_akt2_krysztal_nagla_zmiana_option2')],
          ['NPC', pl('AIPL_akt2_niewidzialnosc'), 'flightControlCenter'],
        ],
        'akt2_niewidzialnosc',
      ),
    });
    await answer(page, pl('AIPL_akt2_niewidzialnosc_option1'));
    await expect(page.getByRole('button', { name: '[Panika] Jak teraz wrócimy?', exact: true })).toBeVisible();
    await shoot(page, 'act-one-dark.png');
  });

  test('the castaway’s call', async ({ page }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_transmisja_z_rozbitkiem' });
    await expect(page.getByTestId('calling-screen-overlay').getByText('Rozbitek', { exact: true })).toBeVisible();
    await shoot(page, 'act-one-call.png');
  });

  test('a fall from the pass', async ({ page }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_przelecze_smierc' });
    await deathScreen(page, page.getByText('SPADASZ W OTCHŁAŃ', { exact: true }));
    await shoot(page, 'act-one-death.png');
  });
});

test.describe('act two', () => {
  test('ECHO speaks', async ({ page }) => {
    await openAct(page, '/akt-2', {
      ...IN_ACT_TWO,
      currentScene: 'akt3_scena4',
      dialogue_history: history(
        'akt-2',
        [
          ['NPC', pl('AIPL_akt3_scena2'), 'flightControlCenter'],
          ['GRACZ', pl('AIPL_akt3_scena2_option1')],
          ['NPC', pl('AIPL_akt3_scena2_echo_1'), 'flightControlCenter'],
          ['NPC', pl('AIPL_akt3_scena2_echo_2'), 'echo'],
          ['GRACZ', pl('AIPL_akt3_scena2_echo_2_option1')],
          ['NPC', pl('AIPL_akt3_scena4'), 'echo'],
        ],
        'akt3_scena4',
      ),
    });
    await expect(page.getByRole('button', { name: pl('AIPL_akt3_scena4_option1'), exact: true })).toBeVisible();
    await shoot(page, 'echo.png');
  });

  test("Ħarûn'kal speaks", async ({ page }) => {
    await openAct(page, '/akt-2', {
      ...IN_ACT_TWO,
      currentScene: 'akt3_wiezien_mocy',
      dialogue_history: history(
        'akt-2',
        [
          ['NPC', pl('AIPL_akt3_centralna_komora'), 'flightControlCenter'],
          ['NPC', pl('AIPL_akt3_spotkanie_harunkal'), 'kosmita_harunkal'],
          ['NPC', pl('AIPL_akt3_zrodlo_sygnalu'), 'flightControlCenter'],
          ['NPC', pl('AIPL_akt3_wiezien_mocy'), 'kosmita_harunkal'],
        ],
        'akt3_wiezien_mocy',
      ),
    });
    await expect(page.getByRole('button', { name: pl('akt3_scen121317_pani'), exact: true })).toBeVisible();
    await shoot(page, 'alien.png');
  });

  test('the final choice', async ({ page }) => {
    await openAct(page, '/akt-2', {
      ...IN_ACT_TWO,
      currentScene: 'akt3_korporacja_ostateczna_decyzja',
      dialogue_history: history(
        'akt-2',
        [
          ['NPC', pl('AIPL_akt3_cykl_zagrozenie'), 'kosmita_harunkal'],
          ['NPC', pl('AIPL_akt3_korporacja_oferta'), 'flightControlCenter'],
          ['NPC', pl('AIPL_akt3_korporacja_ostateczna_decyzja'), 'flightControlCenter'],
        ],
        'akt3_korporacja_ostateczna_decyzja',
      ),
    });
    await expect(
      page.getByRole('button', { name: pl('AIPL_akt3_korporacja_ostateczna_decyzja_option2'), exact: true }),
    ).toBeVisible();
    await shoot(page, 'final-choice.png');
  });
});

test.describe('death and waiting screens in both languages', () => {
  test('the black hole tears the ship apart', async ({ page }) => {
    await openAct(page, '/akt-2', { ...IN_ACT_TWO, currentScene: 'akt3_deathscreen_czarna_dziura' });
    await deathScreen(page, page.getByText('Rozszarpują cię siły pływowe czarnej dziury', { exact: true }));
    await shoot(page, 'black-hole-death.png');
  });

  test('an English death screen', async ({ page }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, lang: 'en', currentScene: 'akt2_start_zly' });
    await deathScreen(page, page.getByText('YOUR SHIP EXPLODED', { exact: true }));
    await shoot(page, 'death-en.png');
  });

  test('the climb, where the caption sits on its band over the picture', async ({ page }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_przelecze_koniec_waitTime' });
    await expect(page.getByText(pl('wspinaczkaSubtitle'), { exact: true })).toBeVisible();
    await shoot(page, 'waiting-climb.png');
  });

  test.describe('with notifications allowed', () => {
    test.use({ permissions: ['notifications'] });

    test('an English waiting screen', async ({ page }) => {
      await openAct(page, '/startgame', {
        gameStarted: 'true',
        lang: 'en',
        plec: 'pani',
        currentAct: 'startgame',
        currentScene: 'oczekiwanie_na_rozpatrzenie',
      });
      await expect(page.getByText('PROCESSING RECRUITMENT APPLICATION', { exact: true })).toBeVisible();
      await expect(page.getByText(/^Remaining Time: /)).toBeVisible();
      await shoot(page, 'waiting-en.png');
    });
  });
});

test.describe('journey map', () => {
  test('act one, mid-way, with a death at launch', async ({ page }) => {
    const seen = [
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
      'akt2_zwiedzanie',
      'akt2_zaloga',
      'akt2_krysztal',
    ];
    await openAct(page, '/map?act=akt-1', {
      ...IN_ACT_ONE,
      currentScene: 'akt2_krysztal',
      visitedScenes: JSON.stringify({ 'akt-1': seen }),
    });
    await expect(page.getByTestId('map-seen-akt2_krysztal')).toBeVisible();
    await shoot(page, 'map-act-one.png');
  });

  test('act two, after an ending: readable at its end, and the whole act at once', async ({ page }) => {
    const seen = pathTo('akt-2', 'rozpoczecie_aktu', (n) => n.kind === 'last');
    const last = seen[seen.length - 1];
    await openAct(page, '/map?act=akt-2', {
      ...IN_ACT_TWO,
      currentScene: last,
      visitedScenes: JSON.stringify({ 'akt-2': seen }),
    });
    await expect(page.getByTestId(`map-seen-${last}`)).toContainText('ZAKOŃCZENIE');
    await shoot(page, 'map-act-two.png');
    await page.getByRole('button', { name: pl('journeyMapWholeAct'), exact: true }).click();
    await expect(page.getByTestId(`map-mark-${last}`)).toBeVisible();
    await shoot(page, 'map-act-two-whole.png');
  });

  test('the rewind list of the recruitment, the form filled in and its wait running', async ({ page }) => {
    await openAct(page, '/startgame', { gameStarted: 'true', lang: 'pl', currentAct: 'startgame' });
    await page.getByTestId('calling-screen-overlay').click();
    for (const key of [
      'pani',
      'pytaniePowitalneOpcja1',
      'przejscieDoMisjiOpcja1',
      'pierwszaMisjaOpcja2',
      'wyborStatkuOpcja2',
      'wyborZaopatrzeniaOpcja2',
      'pytanieOZdrowieOpcja1',
      'potwierdzenieFormularzaOpcja1',
    ]) {
      await answer(page, pl(key));
    }
    await expect(page.getByText(pl('rekrutacjaSubtitle'), { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'MENU', exact: true }).click();
    await page.getByRole('button', { name: pl('journeyMap'), exact: true }).click();
    await page.getByTestId('rewind-switch').click();
    await expect(page.getByTestId('rewind-list')).toBeVisible();
    await shoot(page, 'rewind.png');
  });
});

test.describe('menu, privacy and history', () => {
  test('the game menu and its privacy policy', async ({ page }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_po_starcie' });
    await expect(page.getByRole('button', { name: pl('AIPL_akt2_po_starcie_option1'), exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'MENU', exact: true }).click();
    await expect(page.getByTestId('game-menu-panel')).toBeVisible();
    await shoot(page, 'menu.png');
    await page.getByRole('button', { name: pl('privacyPolicy'), exact: true }).click();
    await expect(page.getByTestId('privacy-layer')).toBeVisible();
    await shoot(page, 'privacy.png');
  });

  test('the history of the recruitment, named, from act one', async ({ page }) => {
    await openAct(page, '/history?act=startgame', {
      ...IN_ACT_ONE,
      currentScene: 'akt2_po_starcie',
      dialogue_history: history(
        'startgame',
        [
          ['NPC', pl('welcome'), 'officer'],
          ['GRACZ', pl('pani')],
          ['NPC', pl('pytanieOPowody00001'), 'officer'],
          ['GRACZ', pl('pytaniePowitalneOpcja1')],
          ['NPC', pl('przejscieDoMisjiPowody00001'), 'officer'],
        ],
        'przejscie_do_misji_powody',
      ),
    });
    await expect(
      page.getByRole('heading', { name: `${pl('historyLabel').toUpperCase()} · ${pl('startgameTitle')}`, exact: true }),
    ).toBeVisible();
    await shoot(page, 'history.png');
  });
});
