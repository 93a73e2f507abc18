/*
 * Plays the recruitment act in a real browser on an installed clock, once through to act one and
 * once through a refusal at the confirmation. The helpers build on each other: `startNewGame` ends
 * at `/startgame`, `answerCall` needs the call ringing there, and `fillTheForm` needs the first
 * question that the answered call reveals. What the player sees is checked on the page, and what
 * the game keeps is polled from its store, since a write may land after the click that caused it.
 */
import { expect, test, type Page } from '@playwright/test';
import { stored as store } from './helpers';

const T0 = new Date('2026-12-23T12:00:00Z');

/**
 * Without `exact`, "Pan" would also match the "Pani" button, and Playwright refuses to click when
 * a locator finds two elements.
 */
const answer = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function startNewGame(page: Page) {
  await page.clock.install({ time: T0 });
  await page.goto('/');
  await page.getByText('KLIKNIJ EKRAN ABY ROZPOCZĄĆ').click();
  await expect(page).toHaveURL(/\/prolog$/);
  const next = page.getByRole('button', { name: 'KLIKNIJ ABY KONTYNUOWAĆ' });
  for (let i = 0; i < 4; i++) await next.click();
  await expect(page).toHaveURL(/\/startgame$/);
}

async function answerCall(page: Page) {
  const call = page.getByRole('button', { name: /NADCHODZĄCE POŁĄCZENIE/ });
  await expect(call.getByText('NADCHODZĄCE POŁĄCZENIE')).toBeVisible();
  await expect(call.getByText('Oficer Rekrutacyjny')).toBeVisible();
  await expect(call.getByText('Kliknij, aby odebrać')).toBeVisible();
  await call.click();
  await expect(page.getByRole('button', { name: 'Pan', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pani', exact: true })).toBeVisible();
}

/**
 * The answers must come in this order, as each click waits for its button to appear. The two text
 * checks prove that replies follow earlier answers: flying alone brings up the Venturi, and "Pani"
 * shapes the medical question.
 */
async function fillTheForm(page: Page) {
  await answer(page, 'Pani');
  await answer(page, 'Chcę się dowiedzieć, kto nadaje ten sygnał.');
  await answer(page, 'Żadnej. To będzie moja pierwsza misja.');
  await answer(page, 'Samodzielnie. Wolę polegać na sobie.');
  await expect(page.getByText(/do samotnych lotów zaprojektowano Venturi/)).toBeVisible();
  await answer(page, 'Venturi. Liczy się prędkość.');
  await answer(page, 'Broń i dron zwiadowczy. Na wszelki wypadek.');
  await expect(page.getByText(/Czy była Pani kiedykolwiek leczona/)).toBeVisible();
  await answer(page, 'Nic mi nie dolega. Badania mam aktualne.');
}

test('a new player plays the recruitment act from the call to act one', async ({ page }) => {
  await startNewGame(page);
  await answerCall(page);
  await fillTheForm(page);
  // The store holds short values, not the whole answer: "Venturi. Liczy się prędkość." is kept as
  // "Venturi".
  await expect.poll(() => store(page, 'plec')).toBe('pani');
  await expect.poll(() => store(page, 'wybranyStatek')).toBe('Venturi');
  await expect.poll(() => store(page, 'wybraneZaopatrzenie')).toBe('Broń i dron zwiadowczy');

  await answer(page, 'Zatwierdzam. Proszę wysłać zgłoszenie.');
  await expect(page.getByText('PROSZĘ CZEKAĆ', { exact: true })).toBeVisible();
  await expect(page.getByText('PRZETWARZANIE ZGŁOSZENIA REKRUTACYJNEGO')).toBeVisible();
  await expect(page.getByText('Pozostały czas: 10m 0s')).toBeVisible();

  await page.clock.fastForward('04:00');
  await page.reload();
  // Ten minutes less four leaves 6m 0s, but the installed clock keeps ticking during the reload,
  // so a few seconds less also passes.
  await expect(page.getByText(/Pozostały czas: (6m 0s|5m 5\ds)/)).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByText(/Pozostały czas: 5m 5\ds/)).toBeVisible();

  // With the earlier 4:00 and two seconds, this makes at least 10:07, past the end of the
  // ten-minute wait.
  await page.clock.fastForward('06:05');
  await expect(page.getByText(/Komisja rozpatrzyła zgłoszenie/)).toBeVisible();
  await expect(page.getByText('PRZETWARZANIE ZGŁOSZENIA REKRUTACYJNEGO')).toBeHidden();
  await answer(page, 'Przyjmuję przydział. Lecę w sektor Ostrevan.');
  await expect(page.getByText('Proszę czekać...')).toBeVisible();
  await page.clock.runFor(3100);
  await expect(page).toHaveURL(/\/akt-1$/);
  await expect.poll(() => store(page, 'currentAct')).toBe('akt-1');
  await expect.poll(() => store(page, 'completedActs')).toBe('["startgame"]');
});

test('declining at the confirmation rings the call again and the chat keeps both passes', async ({ page }) => {
  await startNewGame(page);
  await answerCall(page);
  await fillTheForm(page);
  await answer(page, 'Chcę jeszcze raz przemyśleć odpowiedzi.');
  await answerCall(page);
  await answer(page, 'Pan');
  // One question from each pass: the second call adds to the chat instead of clearing it.
  await expect(page.getByText(/Rubryka druga: motywacja/)).toHaveCount(2);
  await expect.poll(() => store(page, 'plec')).toBe('pan');

  await page.reload();
  await expect(page.getByText(/Rubryka druga: motywacja/).first()).toBeVisible();
  // A count of one after the reload shows that restoring the chat doubles no line.
  await expect(page.getByText('Chcę jeszcze raz przemyśleć odpowiedzi.')).toHaveCount(1);
  await expect(page.getByText(/Czy była Pani kiedykolwiek leczona/)).toHaveCount(1);
  const history = JSON.parse((await store(page, 'dialogue_history')) ?? '{}');
  expect(history.startgame.filter((e: { tekst: string }) => e.tekst === 'Pani')).toHaveLength(1);
  expect(history.startgame.filter((e: { tekst: string }) => e.tekst === 'Pan')).toHaveLength(1);
});
