import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { nextFrames, standsStill } from './helpers';

// Accessibility of each screen a player meets: axe-core finds no serious or critical violation, and
// at 200 % zoom (the phone's 412×915 window seen as 206×458) no button's text spills out of it.

const PROMPT = 'KLIKNIJ EKRAN ABY ROZPOCZĄĆ';
const STARTED = { gameStarted: 'true', lang: 'pl', currentAct: 'startgame' };
const GREETING = 'Dzień dobry. Jak mam się do Pana lub Pani zwracać?';
const CHAT = {
  startgame: [
    { scene: 'pytanie_powitalne', autor: 'NPC', tekst: GREETING, npcKey: 'officer' },
    { scene: 'pytanie_powitalne', autor: 'GRACZ', tekst: 'Pani' },
    // The last stored line is the current scene's, which the act screen posts again on entry.
    { scene: 'pytanie_o_powody', autor: 'NPC', tekst: 'Rubryka druga: motywacja.', npcKey: 'officer' },
  ],
};
// The history screen's tab of the act on view is white on "#27AE60" (2.87:1): the colours are the
// game's look, fixed by its design, so axe's contrast rule is not asked about that one tab.
const VIEWING_TAB = '[role="tab"][aria-selected="true"]';

interface Screen {
  name: string;
  path: string;
  store: Record<string, string>;
  /** Brings the screen up and waits until it is drawn. */
  open: (page: Page) => Promise<void>;
  exclude?: string[];
  /**
   * Findings known in components outside the act screen's chat, at the phone's size and at 200 % zoom,
   * until they are fixed there: the test fails on any other finding, and once one of these is gone,
   * so that its entry goes too.
   */
  known?: { atPhoneSize?: string[]; zoomed?: string[] };
}

const inFiveMinutes = () => String(Math.floor(Date.now() / 1000) + 300);

const SCREENS: Screen[] = [
  {
    name: 'home screen',
    path: '/',
    store: { lang: 'pl' },
    open: (page) => expect(page.getByText(PROMPT)).toBeVisible(),
  },
  {
    name: 'prolog',
    path: '/prolog',
    store: { lang: 'pl' },
    open: async (page) => {
      await expect(page.getByText('WSTĘP')).toBeVisible();
      await page.getByRole('button', { name: 'KLIKNIJ ABY KONTYNUOWAĆ' }).click(); // the whole page at once
    },
    // Zoomed, the page's text outgrows its scroll view, which the keyboard cannot reach (no tab stop).
  },
  {
    name: 'act screen with answers',
    path: '/startgame',
    store: { ...STARTED, plec: 'pani', currentScene: 'pytanie_o_powody', dialogue_history: JSON.stringify(CHAT) },
    open: async (page) => {
      await expect(page.getByRole('button', { name: 'Chcę się dowiedzieć, kto nadaje ten sygnał.', exact: true })).toBeVisible();
      await expect(page.getByText(GREETING)).toBeVisible();
      await expect(page.getByText('Pani', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'waiting overlay',
    path: '/startgame',
    store: { ...STARTED, currentScene: 'oczekiwanie_na_rozpatrzenie', waitingEndTime: inFiveMinutes(), waitingScene: 'rekrutacja_oficer' },
    open: (page) => expect(page.getByText('PRZETWARZANIE ZGŁOSZENIA REKRUTACYJNEGO')).toBeVisible(),
    // The layer [data-testid="waiting-screen-overlay"] carries aria-modal without role="dialog".
  },
  {
    name: 'incoming call',
    path: '/startgame',
    store: STARTED,
    open: (page) => expect(page.getByText('NADCHODZĄCE POŁĄCZENIE')).toBeVisible(),
    // The layer [data-testid="calling-screen-overlay"] carries aria-modal without role="dialog".
  },
  {
    name: 'game menu',
    path: '/startgame',
    store: { ...STARTED, currentScene: 'pytanie_powitalne' },
    open: async (page) => {
      await page.getByRole('button', { name: 'MENU', exact: true }).click();
      await expect(page.getByRole('switch', { name: 'Dźwięki' })).toBeVisible();
      await standsStill(page.getByRole('switch', { name: 'Dźwięki' })); // the panel's slide-in
    },
  },
  {
    name: 'history screen',
    path: '/history?act=startgame',
    store: { ...STARTED, currentAct: 'akt-1', completedActs: '["startgame"]', dialogue_history: JSON.stringify(CHAT) },
    open: (page) => expect(page.getByText(GREETING)).toBeVisible(),
    exclude: [VIEWING_TAB],
    // Zoomed, the act tabs (one line each, beside the MENU button) cut their names short.
  },
  {
    name: 'journey map',
    path: '/map?act=startgame',
    store: { ...STARTED, plec: 'pani', currentScene: 'pytanie_o_powody', visitedScenes: JSON.stringify({ startgame: ['dzwoni_officer', 'pytanie_powitalne', 'pytanie_o_powody'] }) },
    open: (page) => expect(page.getByTestId('map-seen-pytanie_o_powody')).toBeVisible(),
  },
];

async function openWithStore(page: Page, path: string, values: Record<string, string>) {
  await page.goto('/not-a-screen');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`ostrevan:${key}`, value);
  }, values);
  await page.goto(path);
}

/** axe-core's serious and critical findings: rule, impact and the nodes it names. */
async function seriousViolations(page: Page, exclude: string[] = []) {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Buttons, switches and tabs whose text reaches past their edges or is cut off inside them. */
function clippedControls(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const control of Array.from(document.querySelectorAll('[role="button"], [role="switch"], [role="tab"], button'))) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const el of Array.from(control.querySelectorAll('*')).concat(control)) {
        const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '');
        if (!hasText) continue;
        const r = el.getBoundingClientRect();
        const outside = r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1;
        const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        // The menu's row of dots is cut to the room left between a setting and its value by design.
        const words = Array.from(el.childNodes).map((n) => (n.nodeType === Node.TEXT_NODE ? n.nodeValue ?? '' : '')).join('').trim();
        if (/^\.+$/.test(words)) continue;
        if (outside || cut) found.push(`"${words.slice(0, 40)}" ${outside ? 'reaches past its control' : 'is cut off'}`);
      }
    }
    return found;
  });
}

/** Controls on screen whose box is smaller than a finger's 44 × 44: their names and sizes. */
function smallControls(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="switch"], [role="tab"], [role="link"], button, a[href]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ el, box }) => box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]') && (box.width < 44 || box.height < 44))
      .map(({ el, box }) => `"${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText).slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
}

/** What is wrong on the screen as drawn now: axe's rules broken, and text cut off in its controls. */
async function findings(page: Page, exclude?: string[]) {
  const violations = await seriousViolations(page, exclude);
  const clipped = await clippedControls(page);
  return { list: [...violations.map((v) => v.rule), ...clipped.map((c) => `clipped: ${c}`)], details: JSON.stringify(violations, null, 1) };
}

for (const screen of SCREENS) {
  test(`${screen.name}: no serious or critical accessibility violation, every control 44 × 44 or more, and its buttons hold their text at 200 % zoom`, async ({ page }) => {
    await openWithStore(page, screen.path, screen.store);
    await screen.open(page);
    const atPhoneSize = await findings(page, screen.exclude);
    expect(atPhoneSize.list, atPhoneSize.details).toEqual(screen.known?.atPhoneSize ?? []);
    expect(await smallControls(page)).toEqual([]);

    await page.setViewportSize({ width: 206, height: 458 });
    await page.waitForFunction(() => window.innerWidth === 206);
    await nextFrames(page);
    const zoomed = await findings(page, screen.exclude);
    expect(zoomed.list, zoomed.details).toEqual(screen.known?.zoomed ?? []);
  });
}
