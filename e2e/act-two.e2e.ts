import { expect, test, type Page } from '@playwright/test';
import {
  ACT_TWO_TO_THE_DOCKING,
  AFTER_ACT_ONE,
  T0,
  actTabs,
  answer,
  answerButton,
  answerButtons,
  chatAnswers,
  chatLook,
  deathScreen,
  openAct,
  player,
  stored,
  storedJson,
  text,
  walk,
  watchErrors,
  type Step,
} from './helpers';

// Act two played in Polish by a female recruit, from the store that act one leaves behind, to its last scene.

const pl = (key: string) => text('pl', key);

/** Plays the steps as a female recruit in Polish, with the helpers' walk. */
function walker(page: Page) {
  return { ...player(page, 'pl'), walk: (steps: readonly Step[]) => walk(page, 'pl', steps) };
}

/** From the act's opening checkpoint to the commander at the black hole. */
const TO_THE_BLACK_HOLE: Step[] = [
  ['akt3_scena2', 1],
  ['akt3_scena2_echo_1', 'auto'],
  ['akt3_scena2_echo_2', 1],
  ['akt3_scena4', 2],
  ['akt3_pytanie_miejsca', 1],
  ['akt3_identyfikacja_obiektu', 'auto'],
  ['akt3_kontakt_dowodca', 1],
];

test('act two from its entry to the final choice: a death, hibernation, the right corridor, the alien and the escape', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = walker(page);
  await openAct(page, '/akt-2', AFTER_ACT_ONE);

  // Act one's last scene is not act two's: the act opens with the lift-off from Ostrevan IV.
  await expect(page.getByText('START Z OSTREVAN IV', { exact: true })).toBeVisible();
  await expect(page.getByText('Wychodzisz na orbitę.', { exact: true })).toBeVisible();
  await p.sees('akt3_rozpoczecie_aktu');
  await page.clock.runFor(10_000);
  await expect(page.getByText('START Z OSTREVAN IV', { exact: true })).toBeHidden();

  // The checkpoint comes right after the wait; the recruit's gendered answer shows in the feminine form.
  await p.sees('akt3_start');
  await expect.poll(() => stored(page, 'checkpoint')).toBe('akt3_checkpoint');
  await expect(answerButton(page, pl('akt3odptestowa_pani'))).toBeVisible();
  await answer(page, pl('akt3odptestowa_pani'));
  await p.answerKey('AIPL_akt3_twoje_emocje1_option2');
  async function toTheBlackHole() {
    await p.walk(TO_THE_BLACK_HOLE);
    await p.sees('akt3_czarna_dziura');
  }
  await toTheBlackHole();
  // ECHO and the commander speak under their own names.
  await expect(page.getByText('ECHO', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Dowódca', { exact: true }).first()).toBeVisible();

  // Flying alongside the other ship: the black hole's tides.
  await p.pick('akt3_czarna_dziura', 1);
  const tides = page.getByText('Rozszarpują cię siły pływowe czarnej dziury', { exact: true });
  await deathScreen(page, tides);
  await tides.click();

  // Restored to the opening checkpoint: the chat begins again there, without the return to the ship.
  await p.sees('akt3_start');
  await expect(p.line(pl('AIPL_akt3_rozpoczecie_aktu'))).toHaveCount(0);
  await expect(page.getByText('START Z OSTREVAN IV', { exact: true })).toHaveCount(0);
  await p.pick('akt3_start', 1);
  await p.answerKey('AIPL_akt3_twoje_emocje1_option1');
  await toTheBlackHole();
  await p.walk([
    ['akt3_czarna_dziura', 2],
    ['akt3_unik_czarnej_dziury', 2],
    ['akt3_zapasy', 1],
    ['akt3_decyzja_ucieczka', 2],
    ['akt3_ucieczka_udana', 1],
    ['akt3_echo_kapitan', 2],
  ]);
  await p.after3s('akt3_scen1213123_pani');
  await p.pick('akt3_hibernacja', 1);

  // Five minutes of hibernation on the fake clock.
  await expect(page.getByText('HIBERNACJA W TOKU', { exact: true })).toBeVisible();
  await expect(page.getByText('Twoje ciało przechodzi w stan hibernacji.', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Pozostały czas: (5m 0s|4m 59s)$/)).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByText(/^Pozostały czas: 4m 5\ds$/)).toBeVisible();
  await page.clock.fastForward('05:00');
  await expect(page.getByText('HIBERNACJA W TOKU', { exact: true })).toBeHidden();

  // Docking with the derelict, its checkpoint, and the way to the fork.
  await p.walk(ACT_TWO_TO_THE_DOCKING);
  await expect.poll(() => stored(page, 'checkpoint')).toBe('akt3_dokowanie_klik');
  await expect(p.line(pl('akt3_scen121314_pani'))).toBeVisible();
  await expect(answerButton(page, 'Zabieramy się stąd!')).toBeVisible();
  await answer(page, 'Wchodzimy!');
  await p.walk([
    ['akt3_wejscie_procedura', 'auto'],
    ['akt3_sluzowanie', 'auto'],
    ['akt3_odczucie_ciszy', 1],
    ['akt3_skanowanie_pokladu', 'auto'],
    ['akt3_dec_podroz', 2],
    ['akt3_mostek', 'auto'],
    ['akt3_dzienniki_pokladowe', 1],
    ['akt3_skanowanie_sygnalu', 1],
    ['akt3_zlokalizowanie', 2],
    ['akt3_rozwidlenie', 'auto'],
    ['akt3_droga_wybor', 2],
  ]);

  // The right corridor and its code lock: the second answer is the code the captain's log gave.
  await p.after3s('akt3_scen121315_pani');
  await p.walk([
    ['akt3_ryzyko_wprawo2', 2],
    ['akt3_ryzyko_wprawo3', 'auto'],
    ['akt3_ryzyko_wprawo4', 1],
    ['akt3_ryzyko_wprawo5', 'auto'],
  ]);
  await p.sees('akt3_ryzyko_wprawo6');
  const code = pl('AIPL_akt3_ryzyko_wprawo6_option2').match(/\d(-\d){3}/)?.[0];
  expect(code && pl('AIPL_akt3_dzienniki_pokladowe')).toContain(code);
  await p.pick('akt3_ryzyko_wprawo6', 2);
  await p.walk([
    ['akt3_ryzyko_wprawo8', 'auto'],
    ['akt3_ryzyko_wprawo9', 2],
    ['akt3_ryzyko_wprawo10', 'auto'],
    ['akt3_scena0001', 1],
    ['akt3_centralna_komora', 'auto'],
    ['akt3_spotkanie_harunkal', 'auto'],
    ['akt3_zrodlo_sygnalu', 'auto'],
  ]);
  await expect.poll(() => stored(page, 'deathScreen')).toBeNull();

  // Ħarûn'kal: his fixed sentence, and the recruit's feminine answers.
  await expect(page.getByText("Ħarûn'kal", { exact: true }).first()).toBeVisible();
  await expect(p.line(pl('AIPL_akt3_wiezien_mocy'))).toBeVisible();
  await expect(answerButton(page, pl('akt3_scen121318_pani'))).toBeVisible();
  await answer(page, pl('akt3_scen121317_pani'));
  await p.walk([
    ['akt3_sygnal_ostrzezenie', 'auto'],
    ['akt3_statek_reaguje', 'auto'],
    ['akt3_energia_nieznana', 1],
    ['akt3_wymiary', 'auto'],
    ['akt3_statek_anomalie', 'auto'],
    ['akt3_misja_wymiary', 'auto'],
    ['akt3_anomalie_zagrozenie', 2],
    ['akt3_bazy', 'auto'],
    ['akt3_znajoma_baza', 'auto'],
    ['akt3_ksiezyc_wyjasnienie', 'auto'],
    ['akt3_statek_tajemnica', 1],
    ['akt3_wiecej_info', 'auto'],
    ['akt3_ksiezyc_zagrozenie', 1],
    ['akt3_kontrola_statkow', 'auto'],
    ['akt3_statek_rozpad', 'auto'],
    ['akt3_harunkal_cykl', 1],
    ['akt3_pomoc_harunkal', 'auto'],
    ['akt3_harunkal_wdziecznosc', 'auto'],
    ['akt3_decyzja_harunkal', 'auto'],
    ['akt3_statek_awaria', 'auto'],
    ['akt3_echo_ryzyko', 1],
    ['akt3_pomoc_statek', 'auto'],
  ]);

  // The escape: through the technical section and the tunnel to the checkpoint before the explosion.
  await expect(p.line(pl('akt3_scen121319_pani'))).toBeVisible();
  await p.pick('akt3_gotowosc_ucieczka', 1);
  await p.walk([
    ['akt3_sekcja_techniczna', 'auto'],
    ['akt3_przestroga_harunkal', 2],
    ['akt3_sekcja_techniczna_ryzyko', 'auto'],
    ['akt3_obecnosc_statek', 1],
    ['akt3_systemy_obronne', 'auto'],
    ['akt3_harunkal_zaklocenie', 'auto'],
    ['akt3_zaklocenie_ryzyko', 2],
    ['akt3_zaklocenie_spoznione', 'auto'],
    ['akt3_statek_destabilizacja', 'auto'],
    ['akt3_harunkal_traci_panowanie', 1],
    ['akt3_sektor_zawalenie', 'auto'],
    ['akt3_tunel_decyzja', 2],
    ['akt3_tunel_przejscie', 'auto'],
    ['akt3_tunel_wybor', 1],
    ['akt3_tunel_wyjscie', 'auto'],
    ['akt3_sekcja_zewnetrzna', 'auto'],
    ['akt3_mostek_plan', 1],
    ['akt3_systemy_obronne2', 'auto'],
  ]);
  await expect.poll(() => stored(page, 'checkpoint')).toBe('akt3_systemy_obronne2');
  await p.walk([
    ['akt3_harunkal_eksplozja', 1],
    ['akt3_wysadzanie', 'auto'],
    ['akt3_eksplozja_inicjacja', 'auto'],
  ]);

  // Five seconds under the blast screen, whose own title is empty: its heading says what the wait is.
  await p.sees('akt_eksplozja_oczekiwanie');
  const overlay = page.getByTestId('waiting-screen-overlay');
  await expect(overlay.getByText('Proszę czekać...', { exact: true })).toBeVisible();
  await expect(overlay.getByRole('heading')).toHaveText('FALA UDERZENIOWA');
  await page.clock.runFor(6000);
  await expect(overlay).toHaveCount(0);
  await p.walk([
    ['akt3_dotarcie_mostek', 'auto'],
    ['akt3_otwieranie_wyjscia', 'auto'],
    ['akt3_powrot_na_statek', 'auto'],
  ]);
  await expect(overlay.getByText('Proszę czekać...', { exact: true })).toBeVisible();
  await p.sees('akt3_statek_stabilny');
  await page.clock.fastForward('05:01');
  await expect(overlay).toHaveCount(0);

  // The decision, and the last scene: its text, no answers, nothing that moves on.
  await p.walk([
    ['akt3_decyzja_misji', 2],
    ['akt3_korporacja_nagroda', 'auto'],
    ['akt3_harunkal_przestroga', 1],
    ['akt3_cykl_zatrzymanie', 'auto'],
    ['akt3_korporacja_oferta', 'auto'],
    ['akt3_korporacja_ostateczna_decyzja', 2],
    ['akt3_kurs_czarna_dziura', 'auto'],
  ]);
  const last = p.line(pl('AIPL_akt3_korporacja_wybor'));
  await expect(last).toBeInViewport();
  await expect(answerButtons(page)).toHaveCount(0);
  const card = page.getByTestId('story-end-card');
  await expect(card).toHaveCount(0);
  await expect.poll(() => stored(page, 'storyEnd')).toBeNull();

  // A few seconds later the closing card comes up under the last line, and the end of the story is stored.
  await page.clock.runFor(4000);
  await expect(card.getByRole('heading')).toHaveText('KONIEC AKTU III — CIĄG DALSZY NASTĄPI');
  await expect(last).toBeVisible();
  await expect(card.getByRole('button', { name: 'MAPA PODRÓŻY', exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'WRÓĆ DO WYBORU', exact: true })).toBeVisible();
  await expect(card.getByRole('switch', { name: 'Tryb szybki' })).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => stored(page, 'storyEnd')).toBe('true');
  await page.clock.runFor(10_000);
  await expect(chatAnswers(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt3_korporacja_wybor');
  await expect.poll(() => storedJson<string[]>(page, 'completedActs')).toEqual(['startgame', 'akt-1']);
  await expect.poll(() => stored(page, 'currentAct')).toBe('akt-2');

  // Fast mode is offered in the menu from now on, though act two is not recorded as finished.
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await expect(page.getByTestId('game-menu-panel').getByRole('switch', { name: 'Tryb szybki' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.getByRole('button', { name: 'Zamknij menu', exact: true }).click();

  // Opening the act again resumes at the last scene, under the whole stored chat, still without answers.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'AKT III', exact: true })).toBeVisible();
  // The chat opens at its end, the lines before the last scene above it; the record still begins with the act's first line.
  await expect(p.line(pl('AIPL_akt3_korporacja_oferta'))).toHaveCount(1);
  const record = await storedJson<Record<string, { tekst: string }[]>>(page, 'dialogue_history');
  expect(record?.['akt-2'][0].tekst).toBe(pl('AIPL_akt3_rozpoczecie_aktu'));
  // The closing card again, at once, under the last line.
  await expect(card.getByRole('heading')).toHaveText('KONIEC AKTU III — CIĄG DALSZY NASTĄPI');
  await page.clock.runFor(4000);
  await expect(chatAnswers(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt3_korporacja_wybor');
  // A long chat opens at its last line, without scrolling through the rest.
  await expect(last).toBeInViewport();
  expect(errors).toEqual([]);
});

test.describe('the dark look of act two', () => {
  const now = Math.floor(T0.getTime() / 1000);
  const waitOfTwoMinutes = { waitingEndTime: String(now + 120), waitingScene: 'hibernacja_w_toku' };

  // A wait stored under a scene that sets none is left over from a hand-over cut short: it is removed on
  // entry, and the scene goes on without a countdown (before, it counted down to a scene that did not exist).
  test('hides the act switcher and the frame; a wait left over under a scene without one is removed', async ({
    page,
  }) => {
    await openAct(page, '/akt-2', {
      ...AFTER_ACT_ONE,
      currentScene: 'akt3_pobudka',
      darknessUI: 'true',
      ...waitOfTwoMinutes,
    });
    const p = player(page, 'pl');
    await p.sees('akt3_pobudka');
    await expect(actTabs(page)).toHaveCount(0);
    await expect.poll(() => chatLook(page)).toEqual({ border: '0px', picture: false });
    await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();
    await expect(page.getByText(/^Oczekiwanie: /)).toHaveCount(0);
    await expect(page.getByTestId('waiting-screen-overlay')).toHaveCount(0);
  });

  test('in the normal look the tabs and the framed chat are drawn, and the left-over wait is removed too', async ({
    page,
  }) => {
    await openAct(page, '/akt-2', { ...AFTER_ACT_ONE, currentScene: 'akt3_pobudka', ...waitOfTwoMinutes });
    await player(page, 'pl').sees('akt3_pobudka');
    await expect(page.getByTestId('waiting-screen-overlay')).toHaveCount(0);
    await expect(actTabs(page)).toHaveCount(3);
    await expect.poll(() => chatLook(page)).toEqual({ border: '2px', picture: true });
    await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();
  });

  test('a wait that names its screen is covered in the dark look too', async ({ page }) => {
    await openAct(page, '/akt-2', { ...AFTER_ACT_ONE, currentScene: 'akt3_hibernacja_start', darknessUI: 'true' });
    const overlay = page.getByTestId('waiting-screen-overlay');
    await expect(overlay.getByText('HIBERNACJA W TOKU', { exact: true })).toBeVisible();
    await expect(overlay.getByText(/^Pozostały czas: (5m 0s|4m 59s)$/)).toBeVisible();
    await expect(actTabs(page)).toHaveCount(0);
    await expect.poll(() => stored(page, 'waitingScene')).toBe('hibernacja_w_toku');
  });
});
