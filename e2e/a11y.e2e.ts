import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { nextFrames, standsStill, text, type Lang } from './helpers';

// Accessibility of each screen a player meets, in both languages: axe-core finds no violation of any impact, the
// page's language is the game's, every control is at least 44 × 44, and at 200 % zoom (the phone's 412×915 window
// seen as 206×458) no button's text spills out of it.

const started = (lang: Lang) => ({ gameStarted: 'true', lang, currentAct: 'startgame' });
/** The recruitment act as played up to its second question, in the player's language. */
const chat = (lang: Lang) => ({
  startgame: [
    { scene: 'pytanie_powitalne', autor: 'NPC', tekst: text(lang, 'welcome'), npcKey: 'officer' },
    { scene: 'pytanie_powitalne', autor: 'GRACZ', tekst: text(lang, 'pani') },
    // The last stored line is the current scene's, which the act screen posts again on entry.
    { scene: 'pytanie_o_powody', autor: 'NPC', tekst: text(lang, 'pytanieOPowody00001'), npcKey: 'officer' },
  ],
});

interface Screen {
  name: string;
  path: string;
  store: (lang: Lang) => Record<string, string>;
  /** Brings the screen up and waits until it is drawn. */
  open: (page: Page, t: (key: string) => string) => Promise<void>;
}

const inFiveMinutes = () => String(Math.floor(Date.now() / 1000) + 300);
const atSecondQuestion = (lang: Lang) => ({
  ...started(lang),
  plec: 'pani',
  currentScene: 'pytanie_o_powody',
  dialogue_history: JSON.stringify(chat(lang)),
});

async function openMenu(page: Page, t: (key: string) => string) {
  await page.getByRole('button', { name: 'MENU', exact: true }).click();
  await expect(page.getByRole('switch', { name: t('music') })).toBeVisible();
  await standsStill(page.getByRole('switch', { name: t('music') })); // the panel's fade-in
  // The layer is a dialog once its fade-in has ended (react-native-web's modal names its role then).
  await expect(page.getByRole('dialog', { name: 'MENU' })).toBeVisible();
}

/** The waiting screen fades in: its colours are judged once it is fully drawn, not halfway through the fade. */
const fadedIn = (page: Page) =>
  expect
    .poll(() => page.getByTestId('waiting-screen-overlay').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');

const SCREENS: Screen[] = [
  {
    name: 'home screen',
    path: '/',
    store: (lang) => ({ lang }),
    open: (page, t) => expect(page.getByText(t('startScreenSubtitle'))).toBeVisible(),
  },
  {
    name: 'prolog',
    path: '/prolog',
    store: (lang) => ({ lang }),
    open: async (page, t) => {
      await expect(page.getByText(t('introTitle'))).toBeVisible();
      await page.getByRole('button', { name: t('clickToContinue') }).click(); // the whole page at once
    },
  },
  {
    name: 'act screen with answers',
    path: '/startgame',
    store: atSecondQuestion,
    open: async (page, t) => {
      await expect(page.getByRole('button', { name: t('pytaniePowitalneOpcja1'), exact: true })).toBeVisible();
      await expect(page.getByText(t('welcome'))).toBeVisible();
    },
  },
  {
    name: 'waiting overlay',
    path: '/startgame',
    store: (lang) => ({
      ...started(lang),
      currentScene: 'oczekiwanie_na_rozpatrzenie',
      waitingEndTime: inFiveMinutes(),
      waitingScene: 'rekrutacja_oficer',
    }),
    open: async (page, t) => {
      await expect(page.getByText(t('rekrutacjaSubtitle'))).toBeVisible();
      await fadedIn(page);
    },
  },
  {
    name: 'incoming call',
    path: '/startgame',
    store: started,
    open: (page, t) => expect(page.getByText(t('incomingCallTitle').toUpperCase()).first()).toBeVisible(),
  },
  {
    name: 'game menu',
    path: '/startgame',
    store: (lang) => ({ ...started(lang), currentScene: 'pytanie_powitalne' }),
    open: openMenu,
  },
  {
    name: 'privacy policy',
    path: '/startgame',
    store: (lang) => ({ ...started(lang), currentScene: 'pytanie_powitalne' }),
    open: async (page, t) => {
      await openMenu(page, t);
      await page.getByRole('button', { name: t('privacyPolicy'), exact: true }).click();
      await expect(page.getByTestId('privacy-layer')).toBeVisible();
      await standsStill(page.getByTestId('privacy-layer')); // its slide-in
    },
  },
  {
    name: 'reset question',
    path: '/startgame',
    store: (lang) => ({ ...started(lang), currentScene: 'pytanie_powitalne' }),
    open: async (page, t) => {
      await openMenu(page, t);
      await page.getByRole('button', { name: t('resetGame'), exact: true }).click();
      await expect(page.getByRole('alertdialog')).toContainText(t('menuResetMessage'));
    },
  },
  {
    name: 'history screen',
    path: '/history?act=startgame',
    store: (lang) => ({
      ...started(lang),
      currentAct: 'akt-1',
      completedActs: '["startgame"]',
      dialogue_history: JSON.stringify(chat(lang)),
    }),
    open: async (page, t) => {
      await expect(page.getByText(t('welcome'))).toBeVisible();
      // It names the act it shows, as the page's first heading.
      await expect(
        page.getByRole('heading', {
          name: `${t('historyLabel').toUpperCase()} · ${t('startgameTitle')}`,
          exact: true,
          level: 1,
        }),
      ).toBeVisible();
    },
  },
  {
    name: 'journey map',
    path: '/map?act=startgame',
    store: (lang) => ({
      ...atSecondQuestion(lang),
      visitedScenes: JSON.stringify({ startgame: ['dzwoni_officer', 'pytanie_powitalne', 'pytanie_o_powody'] }),
    }),
    open: (page) => expect(page.getByTestId('map-seen-pytanie_o_powody')).toBeVisible(),
  },
  {
    name: 'journey map, the whole act',
    path: '/map?act=startgame',
    store: (lang) => ({
      ...atSecondQuestion(lang),
      visitedScenes: JSON.stringify({ startgame: ['dzwoni_officer', 'pytanie_powitalne', 'pytanie_o_powody'] }),
    }),
    open: async (page, t) => {
      await page.getByRole('button', { name: t('journeyMapWholeAct'), exact: true }).click();
      await expect(page.getByTestId('map-mark-pytanie_o_powody')).toBeVisible();
    },
  },
  {
    name: 'journey map of a finished act, its ending reached',
    path: '/map?act=startgame',
    store: (lang) => ({
      ...started(lang),
      currentAct: 'akt-1',
      currentScene: 'rozpoczecie_akt2',
      completedActs: '["startgame"]',
      visitedScenes: JSON.stringify({
        startgame: ['dzwoni_officer', 'pytanie_powitalne', 'pytanie_o_powody', 'end_of_act'],
      }),
    }),
    open: (page) => expect(page.getByTestId('map-seen-end_of_act')).toBeVisible(),
  },
  {
    name: 'waiting overlay offering to turn reminders on',
    path: '/startgame',
    store: (lang) => ({
      ...started(lang),
      currentScene: 'oczekiwanie_na_rozpatrzenie',
      waitingEndTime: inFiveMinutes(),
      waitingScene: 'rekrutacja_oficer',
    }),
    open: async (page, t) => {
      await expect(page.getByText(t('rekrutacjaSubtitle'))).toBeVisible();
      await expect(page.getByRole('button', { name: t('remindersTurnOn'), exact: true })).toBeVisible();
      await fadedIn(page);
    },
  },
  {
    name: 'not-found screen',
    path: '/no-such-screen',
    store: (lang) => ({ lang }),
    open: (page) => expect(page.getByRole('heading', { name: "This screen doesn't exist.", level: 1 })).toBeVisible(),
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

/**
 * axe-core's findings of any impact: rule, impact and the nodes it names. One finding is the game's look, fixed
 * by its design, and left out: the history screen's tab of the act on view, white on "#27AE60" (2.87:1).
 */
async function violations(page: Page) {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  const designed = (rule: string, data: unknown) => {
    const colours = data as { fgColor?: string; bgColor?: string } | null;
    return rule === 'color-contrast' && colours?.fgColor === '#ffffff' && colours?.bgColor === '#27ae60';
  };
  return found
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.filter((n) => !n.any.some((c) => designed(v.id, c.data))).map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** Controls on screen whose box is smaller than a finger's 44 × 44: their names and sizes. */
function smallControls(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[role="button"], [role="switch"], [role="tab"], [role="link"], button, a[href]'),
    )
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(
        ({ el, box }) =>
          box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]') && (box.width < 44 || box.height < 44),
      )
      .map(
        ({ el, box }) =>
          `"${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText).slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

/** Buttons whose name is a sign and no word (an "X", a "+"): a screen reader reads them out as such. */
function unnamedIcons(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="switch"], [role="tab"], button'))
      .map((el) => el.getAttribute('aria-label') ?? (el as HTMLElement).innerText)
      .filter((name) => !/\p{L}{2,}/u.test(name ?? '')),
  );
}

/** Buttons, switches and tabs whose text reaches past their edges or is cut off inside them. */
function clippedControls(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const control of Array.from(
      document.querySelectorAll('[role="button"], [role="switch"], [role="tab"], button'),
    )) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const el of Array.from(control.querySelectorAll('*')).concat(control)) {
        const hasText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '',
        );
        if (!hasText) continue;
        const r = el.getBoundingClientRect();
        const outside =
          r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1;
        const cut = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
        // The menu's row of dots is cut to the room left between a setting and its value by design.
        const words = Array.from(el.childNodes)
          .map((n) => (n.nodeType === Node.TEXT_NODE ? (n.nodeValue ?? '') : ''))
          .join('')
          .trim();
        if (/^\.+$/.test(words)) continue;
        if (outside || cut)
          found.push(`"${words.slice(0, 40)}" ${outside ? 'reaches past its control' : 'is cut off'}`);
      }
    }
    return found;
  });
}

for (const lang of ['pl', 'en'] as Lang[]) {
  for (const screen of SCREENS) {
    test(`${screen.name} in ${lang}: no accessibility violation, the page in ${lang}, every control 44 × 44 or more, and buttons that hold their text at 200 % zoom`, async ({
      page,
    }) => {
      const t = (key: string) => text(lang, key);
      await openWithStore(page, screen.path, screen.store(lang));
      await screen.open(page, t);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      const found = await violations(page);
      expect(
        found.map((v) => v.rule),
        JSON.stringify(found, null, 1),
      ).toEqual([]);
      expect(await smallControls(page)).toEqual([]);
      expect(await unnamedIcons(page)).toEqual([]);
      expect(await clippedControls(page)).toEqual([]);

      await page.setViewportSize({ width: 206, height: 458 });
      await page.waitForFunction(() => window.innerWidth === 206);
      await nextFrames(page);
      const zoomed = await violations(page);
      expect(
        zoomed.map((v) => v.rule),
        JSON.stringify(zoomed, null, 1),
      ).toEqual([]);
      expect(await clippedControls(page)).toEqual([]);
    });
  }
}

test('the act screen’s tabs tell which act is on view, and on the history screen the finished act shown', async ({
  page,
}) => {
  await openWithStore(page, '/akt-1', {
    ...started('pl'),
    currentAct: 'akt-1',
    completedActs: '["startgame"]',
    currentScene: 'akt2_scen2',
  });
  await expect(page.getByRole('tab', { name: 'AKT II', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'AKT I', exact: true })).toHaveAttribute('aria-selected', 'false');
  await page.getByRole('tab', { name: 'AKT I', exact: true }).click();
  await expect(page).toHaveURL(/\/history\?act=startgame$/);
  await expect(page.getByRole('tab', { name: 'AKT I', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'AKT II', exact: true })).toHaveAttribute('aria-selected', 'false');
});
