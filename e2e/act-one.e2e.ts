import { expect, test, type Page } from '@playwright/test';
import {
  AFTER_RECRUITMENT,
  actTabs,
  afterFrame,
  answer,
  answerButton,
  chatLook,
  openAct,
  player,
  stored,
  storedJson,
  text,
  watchErrors,
  deathScreen,
} from './helpers';

// Act one played in English by a male recruit who flies the Selenari with extra rations, from the store the
// recruitment act leaves behind. Two runs: the entry to the castaway's call, and the checkpoint to the act's end.

const en = (key: string) => text('en', key);

const DEPARTURE = 'Transfer to Foreign Base';

async function expectDepartureWait(page: Page) {
  await expect(page.getByText(DEPARTURE, { exact: true })).toBeVisible();
  await expect(page.getByText('Please wait...', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Remaining Time: 0m (10|9)s$/)).toBeVisible();
}

test('act one from its entry: the departure, a launch death, the crystal, the other dimension and the call', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  await openAct(page, '/akt-1', AFTER_RECRUITMENT);

  // The stored scene is the recruitment's last one, so act one starts at its departure wait.
  await expectDepartureWait(page);
  await expect(p.line(en('rozpoczecieAkt2'))).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(page.getByText(DEPARTURE, { exact: true })).toBeHidden();
  await expect(p.line(en('rozpoczecieAkt2'))).toBeVisible();
  await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();

  // The launch check names the ship and the supplies that were stored, the supplies by their English name.
  await p.answerKey('akt2Odp1');
  const launch = en('akt2Scen2_pan').replace('{{statek}}', 'Selenari').replace('{{wyposazenie}}', 'Extra rations');
  expect(launch).toContain('Selenari');
  await expect(p.line(launch)).toBeVisible();

  // Full thrust with a failing tank: the ship explodes.
  await p.answerKey('akt2Odp3');
  await p.answerKey('akt2Odp7');
  await p.pick('akt2Scen5', 2);
  await p.pick('akt2Scen8', 2);
  await deathScreen(page, page.getByText('YOUR SHIP EXPLODED', { exact: true }));
  await expect(page.getByText('Tap to return to the checkpoint', { exact: true })).toBeVisible();
  await expect.poll(() => stored(page, 'deathScreen')).toBe('explosionDeathScreen');
  await expect.poll(() => stored(page, 'checkpoint')).toBeNull();

  // No checkpoint yet: the tap starts the act again at its departure wait, with an empty chat.
  await page.getByText('YOUR SHIP EXPLODED', { exact: true }).click();
  await expectDepartureWait(page);
  await expect(p.line(launch)).toHaveCount(0);
  await page.clock.runFor(10_000);
  await p.answerKey('akt2Odp2');
  await expect(p.line(launch)).toBeVisible();

  // A careful launch this time, then a look round the ship.
  await p.answerKey('akt2Odp3');
  await p.answerKey('akt2Odp7');
  await p.pick('akt2Scen5', 1);
  await p.pick('akt2Scen7', 1);
  await p.pick('akt2_start_dobry', 1);
  await p.pick('akt2_po_starcie', 2);
  await p.pick('akt2_zwiedzanie', 3);
  await p.pick('akt2_zaloga', 2);
  await p.sees('akt2_krysztal');
  await p.pick('akt2_krysztal', 2);

  // The crystal's analysis: five minutes under its own picture, over in one jump of the clock.
  await expect(page.getByText('ANALYZING CRYSTAL', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Remaining Time: (5m 0s|4m 59s)$/)).toBeVisible();
  await expect(page.getByText(/^Waiting: (5m 0s|4m 59s)$/)).toBeVisible();
  await expect.poll(() => stored(page, 'waitingScene')).toBe('krysztal_analiza');
  await page.clock.fastForward('05:01');
  await expect(page.getByText('ANALYZING CRYSTAL', { exact: true })).toBeHidden();
  await p.sees('akt2_krysztal_wynik');
  await expect.poll(() => stored(page, 'waitingEndTime')).toBeNull();

  await p.pick('akt2_krysztal_wynik', 2);
  await p.pick('akt2_krysztal_ostrzezenie', 2);
  await p.after3s('AIPL_akt2_krysztal_zagrozenie');
  await p.pick('akt2_krysztal_wez', 1);
  expect(await chatLook(page)).toEqual({ border: '2px', picture: true });
  await p.pick('akt2_krysztal_brak_rejestracji', 1);
  await p.pick('akt2_krysztal_nagla_zmiana', 2);

  // The other dimension: the chat loses its frame and the picture behind it; act one keeps its tabs.
  await p.sees('akt2_niewidzialnosc');
  await expect.poll(() => chatLook(page)).toEqual({ border: '0px', picture: false });
  await expect.poll(() => stored(page, 'darknessUI')).toBe('true');
  await expect(actTabs(page)).toHaveCount(2);
  await p.pick('akt2_niewidzialnosc', 1);
  // The two answers the table once wrote in Polish are English for an English player.
  await expect(answerButton(page, '[Panic] How do we get back now?')).toBeVisible();
  await answer(page, 'Any ideas?');
  await p.pick('akt2_plan_powrotu', 1);
  await p.pick('akt2_szukaj_krysztalu', 2);
  await p.pick('akt2_wrocenie_krysztalu', 1);
  await p.pick('akt2_krysztal_powrot', 1);

  // Back in our space: the normal look returns.
  await p.sees('akt2_gdzie_jestesmy');
  await expect.poll(() => chatLook(page)).toEqual({ border: '2px', picture: true });
  await expect.poll(() => stored(page, 'darknessUI')).not.toBe('true');
  await p.pick('akt2_gdzie_jestesmy', 2);
  await p.pick('akt2_powrot_do_normy', 1);

  // Hibernation, ten minutes; then the signal and the landing without a drone (rations, not the drone).
  await expect(page.getByText('HIBERNATION IN PROGRESS', { exact: true })).toBeVisible();
  await page.clock.fastForward('10:01');
  await p.after3s('AIPL_akt2_pobudka');
  await p.pick('akt2_sygnal', 2);
  await p.pick('akt2_sygnal_lokalizacja', 1);
  await p.pick('akt2_protokol', 2);
  await expect(p.line(en('AIPL_akt2_dron_not_equipped'))).toBeVisible();
  await p.pick('akt2_dron', 1);
  await p.pick('akt2_skafander', 1);
  await p.pick('akt2_powierzchnia', 1);

  // The castaway calls; a tap anywhere answers.
  const call = page.getByTestId('calling-screen-overlay');
  await expect(call.getByText('INCOMING CALL', { exact: true })).toBeVisible();
  await expect(call.getByText('Castaway', { exact: true })).toBeVisible();
  await expect(call.getByText('Tap to answer', { exact: true })).toBeVisible();
  await expect(call.locator('img[src*="survivor_avatar"]')).toHaveCount(1);
  await expect(answerButton(page, en('AIPL_akt2_rozbitek_powitanie_option1'))).toHaveCount(0);
  await call.click({ position: { x: 30, y: 30 } });
  await expect(call).toHaveCount(0);
  await p.sees('akt2_rozbitek_powitanie');
  // Stored once the lines before it are filed, after the frame that shows them.
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt2_rozbitek_powitanie');
  expect(errors).toEqual([]);
});

test('act one from the castaway’s story: checkpoint, a fall, the climb across a reload, the canyon and the end', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  await openAct(page, '/akt-1', { ...AFTER_RECRUITMENT, currentScene: 'akt2_rozbitek_cobylodalej' });

  // A stored scene of act one is resumed where the player left it.
  await p.sees('akt2_rozbitek_cobylodalej');
  await p.pick('akt2_rozbitek_cobylodalej', 1);
  const afterCheckpoint = en('akt2_scen000004_pan');
  await expect(p.line(afterCheckpoint)).toBeVisible();
  await expect.poll(() => stored(page, 'checkpoint')).toBe('akt2_ustawCheckPoint1');

  // North through the pass; the jump to the ledge is a fall.
  async function toTheWall(fromTheRouteChoice = false) {
    if (!fromTheRouteChoice) {
      await p.pick('akt2_rozbitek_brzmiracjonalnie', 1);
      await p.pick('akt2_rozbitek_dialogkontynuacja', 1);
    }
    await p.pick('akt2_rozbitek_polnoc', 1);
    await p.after3s('AIPL_akt2_przelecze_start');
    await p.pick('akt2_przelecze_cd1', 2);
    await p.pick('akt2_przelecze_musimycie_znalezc', 1);
    await p.pick('akt2_przelecze_mam_pomysl', 2);
    await p.after3s('AIPL_akt2_przelecze_cd3');
    await expect(p.line(en('akt2_scen000006_pan'))).toBeVisible();
  }
  await toTheWall();
  await p.pick('akt2_przelecze_cd4', 2);
  const fall = page.getByText('YOU FALL INTO THE ABYSS', { exact: true });
  await deathScreen(page, fall);

  // The tap restores the last checkpoint, the choice of route every way passes: the chat starts again there.
  await fall.click();
  await expect(p.line(en('AIPL_akt2_rozbitek_polnoc'))).toBeVisible();
  await expect(p.line(afterCheckpoint)).toHaveCount(0);
  await expect(p.line(en('AIPL_akt2_przelecze_start'))).toHaveCount(0);
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt2_rozbitek_polnoc');
  await expect.poll(() => stored(page, 'checkpoint')).toBe('akt2_rozbitek_polnoc');
  await expect.poll(() => stored(page, 'deathScreen')).toBeNull();

  // Ice axes this time: a ten-minute climb that goes on across a reload.
  await toTheWall(true);
  await p.pick('akt2_przelecze_cd4', 1);
  await expect(page.getByText('CLIMBING IN PROGRESS', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Remaining Time: (10m 0s|9m 59s)$/)).toBeVisible();
  const end = Number(await stored(page, 'waitingEndTime'));
  expect(end - Math.floor((await page.evaluate(() => Date.now())) / 1000)).toBeGreaterThan(595);

  await page.clock.fastForward('04:00');
  await page.reload();
  await expect(page.getByText('CLIMBING IN PROGRESS', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Remaining Time: (6m 0s|5m 5\ds)$/)).toBeVisible();
  expect(Number(await stored(page, 'waitingEndTime'))).toBe(end);
  await page.clock.runFor(2000);
  await expect(page.getByText(/^Remaining Time: 5m 5\ds$/)).toBeVisible();
  await page.clock.fastForward('06:00');
  await expect(page.getByText('CLIMBING IN PROGRESS', { exact: true })).toBeHidden();

  // The canyon top: ten exchanges with the Center, each with two answers to the same next scene.
  await expect(p.line(en('akt2_scen000010_pan'))).toBeVisible();
  await p.pick('akt2_jasknie_dotarlesNaSzczytKanionu', 2);
  for (const [scene, n] of [
    ['akt2_jasknie_jestessamotnymodkrywca', 1],
    ['akt2_wszystkie_procedury', 2],
    ['akt2_nadalekiej_planecie', 1],
    ['akt2_przeszloscczest_rzuca', 1],
    ['akt2_misje_takie_jak_twoja', 2],
    ['akt2_nie_moznaignorowac', 1],
    ['akt2_wyobrazenie_o_eksploracji', 1],
    ['akt2_pewne_nieodkryte_kwestie', 2],
    ['akt2_interesujaceAleMowiacOzmianach', 1],
  ] as const) {
    await p.sees(scene);
    await p.pick(scene, n);
  }

  // The storm, the shelter and the rescue of Vahl, to the end of the act.
  await p.pick('akt2_niepozwolesiezmylic', 1);
  await p.pick('akt2_schroenienie_start', 1);
  await p.pick('akt2_schroenienie_grota_start', 1);
  await p.after3s('AIPL_akt2_scen000011_pan');
  await p.pick('akt2_ratowanie_cd1', 2);
  await p.after3s('AIPL_akt2_badanie_ruszamy_po_rozbitka');
  await p.pick('akt2_ratowanie_jestesmoimaniolem', 1);
  await p.after3s('AIPL_akt2_towarzystwo_mozebycwskazane');
  await p.pick('akt2_ratowanie_jestesnamiejscu1', 1);

  // The walk back to the landed ship: five minutes under its waiting screen, before the airlock closes.
  await p.sees('akt2_ratowanie_powrot');
  await expect(page.getByText('Returning to the SHIP', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Remaining Time: (5m 0s|4m 59s)$/)).toBeVisible();
  await expect.poll(() => stored(page, 'waitingScene')).toBe('powrot_na_statek');
  await expect.poll(() => storedJson<string[]>(page, 'completedActs')).toEqual(['startgame']);
  await page.clock.fastForward('05:01');
  await expect(page.getByText('Returning to the SHIP', { exact: true })).toBeHidden();

  // The act-end card, then act two after three seconds.
  await expect(page.getByText('Please wait...', { exact: true })).toBeVisible();
  await expect.poll(() => storedJson<string[]>(page, 'completedActs')).toEqual(['startgame', 'akt-1']);
  await expect.poll(() => stored(page, 'currentAct')).toBe('akt-1');
  await page.clock.runFor(3100);
  await expect(page).toHaveURL(/\/akt-2$/);
  await expect.poll(() => stored(page, 'currentAct')).toBe('akt-2');
  await expect.poll(() => storedJson<string[]>(page, 'completedActs')).toEqual(['startgame', 'akt-1']);
  await expect(page.getByText('LIFT-OFF FROM OSTREVAN IV', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a fall in the pass, and back to the choice that led to it from the death screen: in place, the chat and the record cut there', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'en');
  type Line = { scene: string; autor: string; tekst: string };
  const recorded = async () =>
    ((await storedJson<Record<string, Line[]>>(page, 'dialogue_history')) ?? {})['akt-1'] ?? [];
  await openAct(page, '/akt-1', { ...AFTER_RECRUITMENT, currentScene: 'akt2_rozbitek_cobylodalej' });
  await p.pick('akt2_rozbitek_cobylodalej', 1);
  await p.pick('akt2_rozbitek_brzmiracjonalnie', 1);
  await p.pick('akt2_rozbitek_dialogkontynuacja', 1);
  await p.pick('akt2_rozbitek_polnoc', 1);
  await p.after3s('AIPL_akt2_przelecze_start');
  await p.pick('akt2_przelecze_cd1', 2);
  await p.pick('akt2_przelecze_musimycie_znalezc', 1);
  await p.pick('akt2_przelecze_mam_pomysl', 2);
  await p.after3s('AIPL_akt2_przelecze_cd3');
  await expect(p.line(en('akt2_scen000006_pan'))).toBeVisible();
  await afterFrame(page);
  const readAtTheWall = await recorded();
  expect(readAtTheWall.at(-1)).toMatchObject({
    scene: 'akt2_przelecze_cd4',
    autor: 'NPC',
    tekst: en('akt2_scen000006_pan'),
  });

  // The jump kills; the death screen offers the way back to that choice beside its tap-anywhere restore.
  await p.pick('akt2_przelecze_cd4', 2);
  const fall = page.getByText('YOU FALL INTO THE ABYSS', { exact: true });
  await expect(fall).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^YOU FALL INTO THE ABYSS, Tap to return to the checkpoint$/ }),
  ).toBeVisible();
  const back = page.getByRole('button', { name: 'BACK TO YOUR LAST CHOICE', exact: true });
  await expect(back).toBeVisible();
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  await back.click();

  // At once the same choice, its answers up: no restart, no departure, no checkpoint replayed.
  await expect(answerButton(page, en('AIPL_akt2_przelecze_cd4_option1'))).toBeVisible();
  await expect(answerButton(page, en('AIPL_akt2_przelecze_cd4_option2'))).toBeVisible();
  await expect(fall).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
  await expect(page).toHaveURL(/\/akt-1$/);
  await expect.poll(() => stored(page, 'currentScene')).toBe('akt2_przelecze_cd4');
  await expect.poll(() => stored(page, 'deathScreen')).toBeNull();
  await expect.poll(() => stored(page, 'rewindInProgress')).toBeNull();
  // The chat and the stored record end at the choice: the jump and the fall are gone from both.
  await expect(p.line(en('akt2_scen000006_pan'))).toBeVisible();
  await expect(page.getByText(en('AIPL_akt2_przelecze_cd4_option2'), { exact: true })).toHaveCount(1);
  await expect(page.getByText(en('AIPL_akt2_przelecze_smierc'), { exact: true })).toHaveCount(0);
  await afterFrame(page);
  expect(await recorded()).toEqual(readAtTheWall);

  // And the story goes on from there.
  await p.pick('akt2_przelecze_cd4', 1);
  await expect(page.getByText('CLIMBING IN PROGRESS', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
