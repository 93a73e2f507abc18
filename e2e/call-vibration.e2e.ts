import { expect, test, type Page } from '@playwright/test';
import { prepareStore } from './helpers';

// The call rings on the body too: a stand-in for navigator.vibrate records what the game asks for.

async function recordVibrations(page: Page) {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        calls.push(pattern);
        return true;
      },
    });
  });
}

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

const RHYTHM = [800, 200, 800, 2200];

test('the recruitment call vibrates in the ringing rhythm and stops when answered', async ({ page }) => {
  await page.clock.install({ time: new Date('2027-03-14T09:00:00Z') });
  await recordVibrations(page);
  await prepareStore(page, { lang: 'pl', gameStarted: 'true', currentAct: 'startgame' });
  await page.goto('/startgame');
  const call = page.getByRole('button', { name: /NADCHODZĄCE POŁĄCZENIE/ });
  await expect(call).toBeVisible();
  await expect.poll(() => vibrations(page)).toEqual([RHYTHM]);
  // The rhythm is asked for again every 4 s cycle while it rings.
  await page.clock.runFor(8000);
  await expect.poll(() => vibrations(page)).toEqual([RHYTHM, RHYTHM, RHYTHM]);
  await call.click();
  await expect(call).toBeHidden();
  await expect.poll(() => vibrations(page)).toEqual([RHYTHM, RHYTHM, RHYTHM, 0]);
  await page.clock.runFor(8000);
  expect(await vibrations(page)).toEqual([RHYTHM, RHYTHM, RHYTHM, 0]);
});

test('with the sound switch off the call does not vibrate', async ({ page }) => {
  await page.clock.install({ time: new Date('2027-03-14T09:00:00Z') });
  await recordVibrations(page);
  await prepareStore(page, { lang: 'pl', gameStarted: 'true', currentAct: 'startgame', canPlayMusic: 'off' });
  await page.goto('/startgame');
  const call = page.getByRole('button', { name: /NADCHODZĄCE POŁĄCZENIE/ });
  await expect(call).toBeVisible();
  await page.clock.runFor(8000);
  await call.click();
  await expect(call).toBeHidden();
  expect(await vibrations(page)).toEqual([]);
});
