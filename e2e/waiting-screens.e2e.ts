import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { AFTER_RECRUITMENT, openAct, player, stored, text, watchErrors, type Lang } from './helpers';

// The waiting screens on a phone: when to come back (the clock time and whether a reminder will come), and
// captions that stay readable over any picture.

const IN_ACT_ONE = { ...AFTER_RECRUITMENT, completedActs: '["startgame"]', currentAct: 'akt-1' };
const IN_ACT_TWO = { ...AFTER_RECRUITMENT, completedActs: '["startgame","akt-1"]', currentAct: 'akt-2' };
const IN_RECRUITMENT = { gameStarted: 'true', currentAct: 'startgame', plec: 'pani' };

/** A wait scene of each waiting screen a player meets, entered from the store as an app reopened there. */
const WAITS: { screen: string; route: string; store: Record<string, string> }[] = [
  {
    screen: 'rekrutacja_oficer',
    route: '/startgame',
    store: { ...IN_RECRUITMENT, currentScene: 'oczekiwanie_na_rozpatrzenie' },
  },
  { screen: 'statek_odlatuje', route: '/akt-1', store: AFTER_RECRUITMENT },
  { screen: 'hibernacja_w_toku', route: '/akt-1', store: { ...IN_ACT_ONE, currentScene: 'akt2_hibernacja' } },
  { screen: 'krysztal_analiza', route: '/akt-1', store: { ...IN_ACT_ONE, currentScene: 'akt2_krysztal_analiza' } },
  {
    screen: 'wspinaczka_w_toku',
    route: '/akt-1',
    store: { ...IN_ACT_ONE, currentScene: 'akt2_przelecze_koniec_waitTime' },
  },
  {
    screen: 'przeprawa_w_toku',
    route: '/akt-1',
    store: { ...IN_ACT_ONE, currentScene: 'akt2_jaskinie_koniec_waitTime' },
  },
  { screen: 'start_z_planety', route: '/akt-2', store: { ...IN_ACT_TWO, currentScene: 'rozpoczecie_aktu' } },
  { screen: 'boom', route: '/akt-2', store: { ...IN_ACT_TWO, currentScene: 'akt_eksplozja_oczekiwanie' } },
  { screen: 'kosmita_oczekiwanie', route: '/akt-2', store: { ...IN_ACT_TWO, currentScene: 'akt3_statek_stabilny' } },
];

const overlay = (page: Page) => page.getByTestId('waiting-screen-overlay');
const CAPTIONS = ['waiting-title', 'waiting-subtitle', 'waiting-time', 'waiting-back-at', 'waiting-reminder'];

/** The card has faded in and its fonts are drawn. */
async function settled(page: Page) {
  await expect(overlay(page)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(800);
}

/** Relative luminance of an sRGB colour, 0–255 per channel. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * For each caption on screen: the lowest contrast between its colour and any pixel of the rendered screen inside
 * its box, with the captions themselves hidden (what is left there is whatever the picture and its band show).
 */
async function captionContrasts(page: Page): Promise<Record<string, number>> {
  const captions = await page.evaluate((ids) => {
    const found: { id: string; color: number[]; box: { x: number; y: number; w: number; h: number } }[] = [];
    for (const id of ids) {
      const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      const color = (getComputedStyle(el).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      found.push({ id, color, box: { x: r.left, y: r.top, w: r.width, h: r.height } });
      el.style.visibility = 'hidden';
    }
    return found;
  }, CAPTIONS);
  const shot = await page.screenshot();
  await page.evaluate(
    (ids) =>
      ids.forEach((id) =>
        document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.style.removeProperty('visibility'),
      ),
    CAPTIONS,
  );
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const result: Record<string, number> = {};
  for (const { id, color, box } of captions) {
    let lowest = Infinity;
    for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(info.height, Math.ceil(box.y + box.h)); y++) {
      for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(info.width, Math.ceil(box.x + box.w)); x++) {
        const i = (y * info.width + x) * info.channels;
        lowest = Math.min(lowest, contrast(color, [data[i], data[i + 1], data[i + 2]]));
      }
    }
    result[id] = Math.round(lowest * 100) / 100;
  }
  return result;
}

for (const lang of ['pl', 'en'] as Lang[]) {
  for (const wait of WAITS) {
    test(`${wait.screen} in ${lang}: a title, and every caption at 4.5:1 or more against what is behind it`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openAct(page, wait.route, { ...wait.store, lang });
      await settled(page);
      await expect(page.getByTestId('waiting-title')).not.toHaveText('');
      const found = await captionContrasts(page);
      expect(Object.keys(found)).toEqual(
        expect.arrayContaining(['waiting-title', 'waiting-subtitle', 'waiting-time', 'waiting-back-at']),
      );
      for (const [id, ratio] of Object.entries(found)) expect(ratio, id).toBeGreaterThanOrEqual(4.5);
      expect(errors).toEqual([]);
    });
  }
}

test.describe('when to come back', () => {
  // The fake clock starts at 09:00 UTC: 10:00 in Warsaw, where these devices are.
  test.use({ timezoneId: 'Europe/Warsaw' });

  test('in Polish on a 24-hour clock, notifications refused: the end as a clock time, and where to allow them', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The browser as the player left it after refusing the game's notifications.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, lang: 'pl', currentScene: 'akt2_hibernacja' });
    await settled(page);
    await expect(page.getByTestId('waiting-time')).toHaveText(/^Pozostały czas: (10m 0s|9m 59s)$/);
    await expect(page.getByTestId('waiting-back-at')).toHaveText('Wróć o 10:10');
    await expect(page.getByTestId('waiting-reminder')).toHaveText(text('pl', 'waitReminderOffBrowser'));
    // The end stays where it is as the countdown runs.
    await page.clock.runFor(61_000);
    await expect(page.getByTestId('waiting-time')).toHaveText(/^Pozostały czas: 8m 5\ds$/);
    await expect(page.getByTestId('waiting-back-at')).toHaveText('Wróć o 10:10');
    expect(errors).toEqual([]);
  });

  test('the device clock set back two hours, then a year, during the wait: the count goes on from where it stood', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, lang: 'pl', currentScene: 'akt2_hibernacja' });
    await settled(page);
    await page.clock.runFor(61_000);
    await expect(page.getByTestId('waiting-time')).toHaveText(/^Pozostały czas: 8m 5\ds$/);
    /** Seconds from the page's clock to the wait's stored end. */
    const storedLeft = async () =>
      Number(await stored(page, 'waitingEndTime')) - Math.floor((await page.evaluate(() => Date.now())) / 1000);
    for (const back of [2 * 3600_000, 365 * 86400_000]) {
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - back);
      await page.clock.runFor(1000);
      // Never more than what was left (the hibernation's own wait is ten minutes), on screen and in the store.
      await expect(page.getByTestId('waiting-time')).toHaveText(/^Pozostały czas: 8m [45]\ds$/);
      await expect(page.getByTestId('waiting-back-at')).toHaveText('Wróć o 8:10');
      await expect.poll(storedLeft).toBeLessThanOrEqual(540);
    }
    // The wait ends when the count does.
    await page.clock.runFor(540_000);
    await player(page, 'pl').sees('akt2_pobudka');
    expect(errors).toEqual([]);
  });

  test('in English on a device that writes hours on a 24-hour clock (set to Polish): its clock, not the language’s', async ({
    page,
  }) => {
    await openAct(page, '/akt-1', { ...IN_ACT_ONE, lang: 'en', currentScene: 'akt2_hibernacja' });
    await settled(page);
    await expect(page.getByTestId('waiting-back-at')).toHaveText('Back at 10:10');
    // Never asked yet: the menu's button asks.
    await expect(page.getByTestId('waiting-reminder')).toHaveText(text('en', 'waitReminderAsk'));
  });

  test.describe('in English on a 12-hour clock, notifications allowed', () => {
    test.use({ locale: 'en-US', permissions: ['notifications'] });

    test('the end as a clock time, and the word that the tab must stay open', async ({ page }) => {
      const errors = watchErrors(page);
      await openAct(page, '/akt-1', { ...IN_ACT_ONE, lang: 'en', currentScene: 'akt2_hibernacja' });
      await settled(page);
      await expect(page.getByTestId('waiting-back-at')).toHaveText('Back at 10:10 AM');
      await expect(page.getByTestId('waiting-reminder')).toHaveText(text('en', 'waitReminderTabOpen'));
      expect(errors).toEqual([]);
    });

    test('a wait that sets no reminder (the departure’s ten seconds) gives its end and says nothing of one', async ({
      page,
    }) => {
      await openAct(page, '/akt-1', { ...AFTER_RECRUITMENT, lang: 'en' });
      await settled(page);
      await expect(page.getByTestId('waiting-title')).toHaveText(text('en', 'statekOdlatujeTitle'));
      await expect(page.getByTestId('waiting-back-at')).toHaveText('Back at 10:00 AM');
      await expect(page.getByTestId('waiting-reminder')).toHaveCount(0);
    });
  });
});
