// The browser's reminders over stand-ins for the page's globals: what the worker is asked to show (as many buttons
// as the browser shows), and the worker's messages taken as answers only when they come from our own worker.
import type { ReminderAnswer, ReminderRequest } from './types';

type Adapter = typeof import('./notifications');

interface Page {
  adapter: Adapter;
  shown: {
    title: string;
    options: NotificationOptions & { actions?: { action: string; title: string }[]; data?: Record<string, unknown> };
  }[];
  message: (data: unknown, origin?: string) => { replies: unknown[] };
  warnings: jest.Mock;
}

const ORIGIN = 'https://ostrevan.example';

function openPage(): Page {
  jest.resetModules();
  const shown: Page['shown'] = [];
  let onMessage: ((event: unknown) => void) | null = null;
  const registration = {
    active: {},
    showNotification: async (title: string, options: Page['shown'][number]['options']) =>
      void shown.push({ title, options }),
    getNotifications: async () => [],
  };
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.window = {
    Notification: Object.assign(function Notification() {}, { permission: 'granted', maxActions: 2 }),
    location: { origin: ORIGIN },
    focus: () => undefined,
  };
  globals.document = { visibilityState: 'hidden' };
  globals.navigator = {
    serviceWorker: {
      getRegistration: async () => registration,
      addEventListener: (type: string, listener: (event: unknown) => void) => (onMessage = listener),
      startMessages: () => undefined,
    },
  };
  const warnings = jest.fn();
  jest.doMock('./log', () => ({ log: { log: jest.fn(), warn: warnings, error: jest.fn() } }));
  const adapter = require('./notifications.ts') as Adapter;
  const message = (data: unknown, origin = ORIGIN) => {
    const replies: unknown[] = [];
    onMessage?.({ origin, data, ports: [{ postMessage: (reply: unknown) => replies.push(reply) }] });
    return { replies };
  };
  return { adapter, shown, message, warnings };
}

afterEach(() => {
  const globals = globalThis as unknown as Record<string, unknown>;
  delete globals.window;
  delete globals.document;
  delete globals.navigator;
});

const question = { act: 'akt-1', scene: 'akt2_zwiedzanie', answerSet: 12, language: 'en' };
const request = (labels: string[]): ReminderRequest => ({
  title: 'Flight Control Center',
  body: 'Where to?',
  date: new Date(Date.now() - 1),
  route: '/akt-1',
  answers: {
    question,
    options: labels.map((label, index) => ({ index, label })),
    moreInGame: 'More answers in the game.',
  },
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('a reminder shown by the worker', () => {
  test('three answers where two buttons fit: the first two as buttons, the body says the rest are in the game', async () => {
    const page = openPage();
    await page.adapter.notifications.schedule(request(['The bridge', 'The hold', 'The crew']));
    await settle();
    expect(page.shown).toHaveLength(1);
    const [{ title, options }] = page.shown;
    expect(title).toBe('Flight Control Center');
    expect(options.body).toBe('Where to?\nMore answers in the game.');
    expect(options.actions).toEqual([
      { action: 'answer_0', title: 'The bridge' },
      { action: 'answer_1', title: 'The hold' },
    ]);
    expect(options.data).toMatchObject({
      ...question,
      route: '/akt-1',
      reminderId: expect.stringMatching(/^reminder-/),
    });
  });

  test('two answers fit as they are', async () => {
    const page = openPage();
    await page.adapter.notifications.schedule(request(['Yes', 'No']));
    await settle();
    expect(page.shown[0].options.body).toBe('Where to?');
    expect(page.shown[0].options.actions).toHaveLength(2);
  });
});

describe('an answer from the worker', () => {
  const answerMessage = (data: Record<string, unknown>, action = 'answer_1') => ({
    type: 'ostrevan-reminder-answer',
    data,
    action,
  });

  test('is taken as the answer it names, once, and its outcome goes back to the worker', async () => {
    const page = openPage();
    const handler = jest.fn(async (_: ReminderAnswer) => 'applied' as const);
    page.adapter.reminderAnswers.onAnswer(handler);
    const data = { ...question, route: '/akt-1', reminderId: 'reminder-5' };
    const first = page.message(answerMessage(data));
    const again = page.message(answerMessage(data));
    await settle();
    expect(handler.mock.calls).toEqual([
      [{ act: 'akt-1', scene: 'akt2_zwiedzanie', answerSet: 12, answer: 1, reminderId: 'reminder-5' }],
    ]);
    expect([first.replies, again.replies]).toEqual([[{ outcome: 'applied' }], [{ outcome: 'applied' }]]);
  });

  test('from another origin is not listened to; a malformed one is ignored with one log line', async () => {
    const page = openPage();
    const handler = jest.fn(async (_: ReminderAnswer) => 'applied' as const);
    page.adapter.reminderAnswers.onAnswer(handler);
    const foreign = page.message(answerMessage({ ...question, reminderId: 'r' }), 'https://elsewhere.example');
    const malformed = page.message(answerMessage({ act: 'akt-1', scene: 'x', answerSet: 'twelve', reminderId: 'r' }));
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(foreign.replies).toEqual([]);
    expect(malformed.replies).toEqual([{ outcome: null }]);
    expect(page.warnings).toHaveBeenCalledTimes(1);
  });

  test('a tap on the reminder itself opens its route', async () => {
    const page = openPage();
    const routes: (string | null)[] = [];
    page.adapter.reminderRoutes.onOpened((route) => routes.push(route));
    page.message({ type: 'ostrevan-reminder-open', route: '/akt-2' });
    expect(routes).toEqual(['/akt-2']);
  });
});
