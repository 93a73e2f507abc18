import { expect, test } from '@playwright/test';
import {
  AFTER_RECRUITMENT,
  afterFrame,
  answerButton,
  departure,
  explodeAtLaunch,
  events,
  openAct,
  toldEvent,
  player,
  stored,
  storedJson,
  storeSettled,
  text,
  watchErrors,
} from './helpers';

// The faults of everyday use that once left the player stuck or silently without a feature, played in the browser
// build: a store that refuses every write from the first start, a checkpoint of a scene the act no longer has, the
// act's texts that fail to load, music that fails to load, and stored lists that are partly unreadable.

const en = (key: string) => text('en', key);
const { currentScene: _handOver, ...ACT_ONE } = AFTER_RECRUITMENT;
type Line = { scene: string; autor: string; tekst: string; npcKey?: string };

test.describe('an English browser whose store refuses every write', () => {
  test.use({ locale: 'en-US' });

  test('the first start speaks English, the prolog ends, the recruitment act plays, and the player is told once', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('ostrevan:')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return write.call(this, key, value);
      };
    });
    await page.clock.install();
    await page.goto('/');
    await page.getByText(en('startScreenSubtitle')).click();
    await expect(page).toHaveURL(/\/prolog$/);
    const next = page.getByRole('button', { name: en('clickToContinue').toUpperCase(), exact: true });
    for (let i = 0; i < 4; i++) await next.click();
    await expect(page).toHaveURL(/\/startgame$/);
    const call = page.getByRole('button', { name: /^INCOMING CALL/ });
    await expect(call).toBeVisible();
    await expect(page.getByText(en('progressNotSaved'), { exact: true })).toHaveCount(1);
    await call.click();
    await expect(answerButton(page, en('pan'))).toBeVisible();
    await answerButton(page, en('pan')).click();
    await expect(page.getByText(en('progressNotSaved'), { exact: true })).toHaveCount(1);
    await storeSettled(page);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ostrevan:')))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test('a death whose stored checkpoint names a scene the act no longer has starts the act again from its entry', async ({
  page,
}) => {
  const p = player(page, 'en');
  // Stored by an earlier version of the game, under a scene since renamed.
  await openAct(page, '/akt-1', {
    ...ACT_ONE,
    currentScene: 'rozpoczecie2_akt2',
    checkpoint: 'akt2_checkpoint_przed_startem',
  });
  await explodeAtLaunch(page);
  await departure(page);
  await expect(p.line(en('rozpoczecieAkt2'))).toBeVisible();
  await expect(answerButton(page, en('akt2Odp1'))).toBeVisible();
  expect(await events(page, 'restore')).toEqual([
    { type: 'restore', act: 'akt-1', checkpoint: 'akt2_checkpoint_przed_startem', scene: 'rozpoczecie_akt2' },
  ]);
});

test('act texts that fail to load show a retry in the player’s language, and the retry plays on once they load', async ({
  page,
}) => {
  let failing = true;
  // The act's English texts are a bundle of their own: it is the one whose body holds them.
  await page.route(/\/_expo\/static\/js\/web\/akt-1-[0-9a-f]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (failing && body.includes('Control to pilot.')) await route.abort('internetdisconnected');
    else await route.fulfill({ response, body });
  });
  await openAct(page, '/akt-1', { ...ACT_ONE, currentScene: 'rozpoczecie2_akt2' });
  await expect(page.getByText(en('storyTextsFailed'), { exact: true })).toBeVisible();
  const retry = page.getByRole('button', { name: en('storyTextsRetry'), exact: true });
  await expect(page.getByRole('button', { name: 'MENU', exact: true })).toBeVisible();
  failing = false;
  await retry.click();
  await expect(page.getByText(en('rozpoczecieAkt2'), { exact: true })).toBeVisible();
  await expect(answerButton(page, en('akt2Odp1'))).toBeVisible();
  await expect(page.getByText(en('storyTextsFailed'), { exact: true })).toHaveCount(0);
});

test('music that fails to load is logged once, with no uncaught error, and the story goes on', async ({ page }) => {
  const errors = watchErrors(page);
  await page.route(/pustynia/, (route) => route.fulfill({ status: 404, body: '' }));
  await openAct(page, '/akt-1', { ...ACT_ONE, currentScene: 'rozpoczecie2_akt2' });
  await answerButton(page, en('akt2Odp1')).click();
  await expect(answerButton(page, en('akt2Odp3'))).toBeVisible();
  await toldEvent(page, 'music-failed');
  // The settings poll runs on; nothing loads the track again until the player asks for music anew.
  await page.clock.runFor(5000);
  expect(await events(page, 'music-failed')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a list of finished acts with 5,000 names that are no act draws the acts’ own tabs, and the answers stay in reach', async ({
  page,
}) => {
  const junk = Array.from({ length: 5000 }, (_, i) => `akt-${i + 3}`);
  await openAct(page, '/akt-1', {
    ...ACT_ONE,
    currentScene: 'rozpoczecie2_akt2',
    completedActs: JSON.stringify(['startgame', ...junk, { act: 'akt-2' }]),
  });
  await expect(answerButton(page, en('akt2Odp1'))).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['ACT I', 'ACT II']);
  await answerButton(page, en('akt2Odp1')).click();
  await expect(answerButton(page, en('akt2Odp3'))).toBeVisible();
  await expect.poll(() => stored(page, 'completedActs')).toBe('["startgame"]');
});

test('partly unreadable history, scenes seen and choice points: what can be read is shown and kept, and each feature goes on', async ({
  page,
}) => {
  const p = player(page, 'en');
  const kept: Line = {
    scene: 'rozpoczecie2_akt2',
    autor: 'NPC',
    tekst: en('rozpoczecieAkt2'),
    npcKey: 'flightControlCenter',
  };
  await openAct(page, '/akt-1', {
    ...ACT_ONE,
    currentScene: 'rozpoczecie2_akt2',
    dialogue_history: JSON.stringify({ startgame: 'lost', 'akt-1': [{ scene: 'x', tekst: 7 }, kept] }),
    visitedScenes: JSON.stringify({ 'akt-1': ['rozpoczecie_akt2', 42, 'rozpoczecie2_akt2'], startgame: {} }),
    choicePoints: '{"akt-1": [{"scene": "rozpoczecie2_akt2"}]',
  });
  // The readable lines show; the scene the act stands at is not read twice.
  await expect(p.line(en('rozpoczecieAkt2'))).toBeVisible();
  await expect(page.getByText(en('rozpoczecieAkt2'), { exact: true })).toHaveCount(1);
  await p.answerKey('akt2Odp1');
  await expect(answerButton(page, en('akt2Odp3'))).toBeVisible();
  await afterFrame(page);
  const history = await storedJson<Record<string, Line[]>>(page, 'dialogue_history');
  expect(Object.keys(history ?? {})).toEqual(['akt-1']);
  expect(history?.['akt-1'].slice(0, 2)).toEqual([
    kept,
    { scene: 'rozpoczecie2_akt2', autor: 'GRACZ', tekst: en('akt2Odp1') },
  ]);
  await expect
    .poll(() => storedJson(page, 'visitedScenes'))
    .toEqual({ 'akt-1': ['rozpoczecie_akt2', 'rozpoczecie2_akt2', 'akt2_scen2'] });

  // The journey map lights the scenes read, and the rewind list holds the choice just shown.
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await page.getByRole('button', { name: 'JOURNEY MAP', exact: true }).click();
  await expect(page).toHaveURL(/\/map\?act=akt-1$/);
  await page.getByTestId('rewind-switch').click();
  await expect(page.getByTestId('rewind-akt2_scen2')).toContainText('REWIND HERE');
  expect(Object.keys((await storedJson<Record<string, unknown[]>>(page, 'choicePoints')) ?? {})).toEqual(['akt-1']);
});
