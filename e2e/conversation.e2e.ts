import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  AFTER_RECRUITMENT,
  afterFrame,
  countsReminders,
  openAct,
  pathTo,
  player,
  remindersUp,
  text,
  toldEvent,
  watchErrors,
  type Lang,
} from './helpers';

// The feel of a conversation and of reading it: the next speaker typing, reminders the waiting card turns on,
// the chat and the history in reading order, dark panels behind the text.

const IN_ACT_ONE = { ...AFTER_RECRUITMENT, lang: 'pl', plec: 'pani' };

/** The web build the tests are served (scripts/e2e.js exports it there). */
const DIST = path.join(__dirname, '..', 'dist');
const NEXT_WORKER = 'sw-next-build.js';

/** Relative luminance of an sRGB colour, 0–255 per channel. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The lowest contrast between the game's accent (#219653) and any pixel inside the box of `selector`, inset a little,
 * with everything inside it hidden (lines, bubbles, avatars): what is left is the panel behind them and whatever of
 * the picture shows through it. Below the screen's glass sheen, where the newest lines are.
 */
async function lowestContrastBehind(page: Page, selector: string): Promise<number> {
  const box = await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) throw new Error(`no ${sel}`);
    const style = document.createElement('style');
    style.id = 'hide-texts';
    style.textContent = `${sel} > * { visibility: hidden !important; }`;
    document.head.appendChild(style);
    const r = el.getBoundingClientRect();
    // The screen's glass sheen lies over the top of every screen by design (over the oldest lines of a long chat):
    // the newest lines are read below it.
    const sheen = document.querySelector('[data-testid="glow"]')?.getBoundingClientRect().bottom ?? 0;
    const top = Math.max(r.top + 4, sheen);
    return { x: r.left + 4, y: top, w: r.width - 8, h: r.bottom - 4 - top };
  }, selector);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const shot = await page.screenshot();
  await page.evaluate(() => document.getElementById('hide-texts')?.remove());
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const accent = luminance([0x21, 0x96, 0x53]);
  let lowest = Infinity;
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(info.height, Math.ceil(box.y + box.h)); y++) {
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(info.width, Math.ceil(box.x + box.w)); x++) {
      const i = (y * info.width + x) * info.channels;
      const behind = luminance([data[i], data[i + 1], data[i + 2]]);
      lowest = Math.min(lowest, (Math.max(accent, behind) + 0.05) / (Math.min(accent, behind) + 0.05));
    }
  }
  return Math.round(lowest * 100) / 100;
}

test('while the next line is due the chat shows who is typing, announced politely, and the cue is gone when the line lands', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const p = player(page, 'pl');
  // Control's line at the foot of the pass, three seconds before the castaway answers.
  await openAct(page, '/akt-1', { ...IN_ACT_ONE, currentScene: 'akt2_przelecze_start' });
  await p.sees('akt2_przelecze_start');
  const cue = page.getByTestId('chat-typing');
  await expect(cue).toHaveText(`${text('pl', 'rozbitekTitle')} pisze…`);
  await expect(page.getByRole('status').filter({ has: cue })).toHaveCount(1);
  await page.clock.runFor(3000);
  await p.sees('akt2_przelecze_cd1');
  await expect(cue).toHaveCount(0);
  // The castaway waits for an answer now: nobody is typing.
  await expect(
    page.getByRole('button', { name: text('pl', 'AIPL_akt2_przelecze_cd1_option1'), exact: true }),
  ).toBeVisible();
  await expect(cue).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const lang of ['pl', 'en'] as Lang[]) {
  test(`${lang}: the chat reads oldest to newest, the player's lines named, on a panel that keeps 4.5:1 over the picture`, async ({
    page,
  }) => {
    const t = (key: string) => text(lang, key);
    const history = {
      startgame: [
        { scene: 'pytanie_powitalne', autor: 'NPC', tekst: t('welcome'), npcKey: 'officer' },
        { scene: 'pytanie_powitalne', autor: 'GRACZ', tekst: t('pani') },
        { scene: 'pytanie_o_powody', autor: 'NPC', tekst: t('pytanieOPowody00001'), npcKey: 'officer' },
      ],
    };
    await openAct(page, '/startgame', {
      gameStarted: 'true',
      lang,
      currentAct: 'startgame',
      plec: 'pani',
      currentScene: 'pytanie_o_powody',
      dialogue_history: JSON.stringify(history),
    });
    await expect(page.getByText(t('pytanieOPowody00001'), { exact: true })).toBeVisible();
    const log = page.getByRole('log');
    const read = await log.innerText();
    const order = [t('welcome'), `${t('chatPlayer')}: ${t('pani')}`, t('pytanieOPowody00001')].map((said) =>
      read.replace(/\s+/g, ' ').indexOf(said.replace(/\s+/g, ' ')),
    );
    expect(
      order.every((at) => at >= 0),
      read,
    ).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await page.evaluate(() => document.fonts.ready);
    expect(await lowestContrastBehind(page, '[role="log"]')).toBeGreaterThanOrEqual(4.5);
  });
}

test('the prologue’s text stands on a panel that keeps 4.5:1 over its picture', async ({ page }) => {
  await page.goto('/prolog');
  await page.getByRole('button', { name: text('pl', 'clickToContinue') }).click();
  await expect(page.getByText(text('pl', 'introText'), { exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await lowestContrastBehind(page, '[data-testid="prolog-panel"]')).toBeGreaterThanOrEqual(4.5);
});

test('the history of a finished act opens at its last line', async ({ page }) => {
  const en = (key: string) => {
    try {
      return text('en', key);
    } catch {
      return '';
    }
  };
  // Act one as played to its end: a line of each scene on the way that has one, the player's answers between.
  const scenes = pathTo('akt-1', 'rozpoczecie_akt2', (node) => node.kind === 'end');
  const lines = scenes.flatMap((scene) => {
    const said = en(`AIPL_${scene}`);
    if (!said) return [];
    const answer = en(`AIPL_${scene}_option1`);
    return [
      { scene, autor: 'NPC', tekst: said, npcKey: 'flightControlCenter' },
      ...(answer ? [{ scene, autor: 'GRACZ', tekst: answer }] : []),
    ];
  });
  expect(lines.length).toBeGreaterThan(20);
  await openAct(page, '/history?act=akt-1', {
    ...AFTER_RECRUITMENT,
    currentAct: 'akt-2',
    completedActs: '["startgame","akt-1"]',
    currentScene: 'rozpoczecie_aktu',
    dialogue_history: JSON.stringify({ 'akt-1': lines }),
  });
  const last = page.getByText(lines[lines.length - 1].tekst, { exact: true }).last();
  await expect(last).toBeVisible();
  await afterFrame(page);
  await expect(last).toBeInViewport();
  // Scrolled to its very end, not to a line near it.
  const left = await page
    .getByLabel(en('historyLabel'), { exact: true })
    .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  expect(left).toBeLessThan(2);
});

test.describe('reminders turned on from the waiting card', () => {
  test('never asked: the card’s button asks the browser, and once allowed the wait’s reminder arrives', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, locale: 'en-GB' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    // Headless Chromium draws every tab in front: the page is told it went to the background as a browser tells it.
    await page.addInitScript(() => {
      const w = window as unknown as { __inBackground: boolean };
      w.__inBackground = false;
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (w.__inBackground ? 'hidden' : 'visible'),
      });
    });
    await countsReminders(page);
    await openAct(page, '/akt-1', { ...AFTER_RECRUITMENT, currentScene: 'akt2_krysztal' });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const p = player(page, 'en');
    await p.sees('akt2_krysztal');
    await p.pick('akt2_krysztal', 2);
    await expect(page.getByText('ANALYZING CRYSTAL', { exact: true })).toBeVisible();
    await expect(page.getByTestId('waiting-reminder')).toHaveText(text('en', 'waitReminderAsk'));

    // The player allows them when the browser asks, within the tap.
    await context.grantPermissions(['notifications'], { origin: baseURL });
    await page.getByRole('button', { name: text('en', 'remindersTurnOn'), exact: true }).click();
    await toldEvent(page, 'reminder-set', { act: 'akt-1' });
    await expect(page.getByRole('button', { name: text('en', 'remindersTurnOn'), exact: true })).toHaveCount(0);
    await expect(page.getByTestId('waiting-reminder')).toHaveText(text('en', 'waitReminderTabOpen'));

    await page.evaluate(() => {
      (window as unknown as { __inBackground: boolean }).__inBackground = true;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.fastForward('05:01');
    // Read once the page's show has finished: a list read while it shows can lose the reminder (see countsReminders).
    await remindersUp(page, 1);
    expect(
      await worker.evaluate(async () =>
        (await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()).map(
          (n) => n.body,
        ),
      ),
    ).toEqual([text('en', 'AIPL_akt2_krysztal_wynik')]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test('a new build of the service worker while a tab is open: a screen that tab had not opened yet still loads', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await openAct(page, '/startgame', {
    gameStarted: 'true',
    lang: 'en',
    currentAct: 'startgame',
    currentScene: 'pytanie_powitalne',
  });
  await expect(page.getByRole('button', { name: text('en', 'pani'), exact: true })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The next build, deployed beside this one: its worker (a script of its own name, as a new build's would be to
  // the browser) lists other privacy-policy chunks, and the server no longer has this build's.
  const current = fs.readFileSync(path.join(DIST, 'sw.js'), 'utf8');
  const chunks = [...new Set([...current.matchAll(/_expo\/static\/js\/web\/privacy-[0-9a-f]+\.js/g)].map((m) => m[0]))];
  expect(chunks.length).toBeGreaterThan(0);
  const written = [path.join(DIST, NEXT_WORKER)];
  for (const chunk of chunks) {
    const renamed = path.join(DIST, chunk.replace('privacy-', 'privacy-next-'));
    fs.copyFileSync(path.join(DIST, chunk), renamed);
    written.push(renamed);
  }
  fs.writeFileSync(
    written[0],
    chunks.reduce((sw, chunk) => sw.split(chunk).join(chunk.replace('privacy-', 'privacy-next-')), current),
  );
  try {
    await context.route(/\/privacy-[0-9a-f]+\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.evaluate((url) => navigator.serviceWorker.register(url).then(() => undefined), `/${NEXT_WORKER}`);
    // The new worker is active, its activation (where the files of old builds are dropped) done.
    await expect
      .poll(() =>
        page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => `${r?.active?.scriptURL} ${r?.active?.state}`),
        ),
      )
      .toMatch(new RegExp(`/${NEXT_WORKER} activated$`));

    // The old tab opens the policy, a chunk of its own build it had never loaded.
    await page.getByRole('button', { name: 'MENU', exact: true }).click();
    await page.getByRole('button', { name: text('en', 'privacyPolicy'), exact: true }).click();
    await expect(page.getByTestId('privacy-layer')).toContainText('Ostrevan Privacy Policy');
    expect(errors).toEqual([]);
  } finally {
    for (const file of written) fs.rmSync(file, { force: true });
  }
});
