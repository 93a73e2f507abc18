// The phone adapter's side of answering from a reminder, over stand-ins for expo-notifications and
// expo-task-manager (jest.setup.js): the buttons registered with a reminder, and the answers handed back.
import type * as NotificationsModule from 'expo-notifications';
import type { ReminderAnswer, ReminderRequest } from './types';

type Adapter = typeof import('./notifications.native');

let Notifications: jest.Mocked<typeof NotificationsModule>;
let adapter: Adapter;
let runTask: (name: string, body: unknown) => Promise<unknown>;
let warnings: jest.Mock;

beforeEach(() => {
  jest.resetModules();
  Notifications = require('expo-notifications');
  runTask = require('expo-task-manager').__run;
  warnings = jest.fn();
  jest.doMock('./log', () => ({ log: { log: jest.fn(), warn: warnings, error: jest.fn() } }));
  adapter = require('./notifications.native');
  // The entry's import: the task and the response listener at the top level.
  require('./reminder-task.android');
});

const question = { act: 'akt-1', scene: 'akt2_wymiar_niemożliwy', answerSet: 41, language: 'pl' };
const request = (options: string[], date = new Date(Date.now() + 600_000)): ReminderRequest => ({
  title: 'Centrum Kontroli Lotów',
  body: 'Jesteś tam?',
  date,
  route: '/akt-1',
  answers: {
    question,
    options: options.map((label, index) => ({ index, label })),
    moreInGame: 'Pozostałe odpowiedzi znajdziesz w grze.',
  },
});

/** The response the system hands back for a tap on button `action` of the last reminder scheduled. */
function response(action: string, identifier = 'reminder-1', data?: unknown) {
  const content = Notifications.scheduleNotificationAsync.mock.calls.at(-1)?.[0].content;
  return {
    actionIdentifier: action,
    notification: {
      date: 0,
      request: { identifier, content: { ...content, data: data === undefined ? content?.data : data }, trigger: null },
    },
  };
}

/** The listener the task module gave the system, as iOS calls it. */
const listener = () => {
  const calls = Notifications.addNotificationResponseReceivedListener.mock.calls;
  return calls[calls.length - 1][0] as (r: unknown) => void;
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a reminder with answers', () => {
  test('registers its scene’s buttons, which answer without opening the app, and carries its question', async () => {
    await adapter.notifications.schedule(request(['Wracamy', 'Szukamy dalej']));
    const [id, actions] = Notifications.setNotificationCategoryAsync.mock.calls[0];
    expect(id).not.toMatch(/[:-]/);
    expect(id).toBe('ostrevan__akt_2d_1__akt2_wymiar_niemo_17c_liwy__pl');
    expect(actions).toEqual([
      { identifier: 'answer_0', buttonTitle: 'Wracamy', options: { opensAppToForeground: false } },
      { identifier: 'answer_1', buttonTitle: 'Szukamy dalej', options: { opensAppToForeground: false } },
    ]);
    const { content, trigger } = Notifications.scheduleNotificationAsync.mock.calls[0][0];
    expect(content).toEqual({
      title: 'Centrum Kontroli Lotów',
      body: 'Jesteś tam?',
      categoryIdentifier: id,
      data: { route: '/akt-1', act: 'akt-1', scene: 'akt2_wymiar_niemożliwy', answerSet: 41, language: 'pl' },
    });
    expect(trigger).toMatchObject({ type: 'date', channelId: 'default' });
  });

  test('another language or scene gets a set of its own; more answers than buttons are named in the body', async () => {
    await adapter.notifications.schedule({
      ...request(['a', 'b']),
      answers: { ...request(['a', 'b']).answers!, question: { ...question, language: 'en' } },
    });
    await adapter.notifications.schedule(request(['Raz', 'Dwa', 'Trzy', 'Cztery']));
    const [[english], [polish, actions]] = Notifications.setNotificationCategoryAsync.mock.calls;
    expect(english).not.toBe(polish);
    expect(actions).toHaveLength(3);
    expect(Notifications.scheduleNotificationAsync.mock.calls[1][0].content.body).toBe(
      'Jesteś tam?\nPozostałe odpowiedzi znajdziesz w grze.',
    );
  });

  test('a plain reminder registers no buttons; one due already is shown at once', async () => {
    await adapter.notifications.schedule({
      title: 'Ostrevan',
      body: 'Wróć',
      date: new Date(Date.now() - 1),
      route: '/akt-2',
    });
    expect(Notifications.setNotificationCategoryAsync).not.toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
      content: { title: 'Ostrevan', body: 'Wróć', data: { route: '/akt-2' } },
      trigger: { channelId: 'default' },
    });
  });
});

describe('an answer given on a reminder', () => {
  const expected: ReminderAnswer = {
    act: 'akt-1',
    scene: 'akt2_wymiar_niemożliwy',
    answerSet: 41,
    answer: 1,
    reminderId: 'reminder-1',
  };

  test('from the background task (Android) reaches the game once, though the listener hears it too', async () => {
    const handler = jest.fn(async () => 'applied' as const);
    adapter.reminderAnswers.onAnswer(handler);
    await adapter.notifications.schedule(request(['Wracamy', 'Szukamy dalej']));
    const tap = response('answer_1');
    const result = await runTask('ostrevan-reminder-answer', { data: tap, executionInfo: {} });
    listener()(tap);
    await settle();
    expect(handler.mock.calls).toEqual([[expected]]);
    expect(result).toBe(Notifications.BackgroundNotificationTaskResult.NewData);
  });

  test('that comes before the game listens is kept for it; the one that started the app is applied at start and forgotten', async () => {
    await adapter.notifications.schedule(request(['Wracamy', 'Szukamy dalej']));
    listener()(response('answer_0', 'reminder-early'));
    Notifications.getLastNotificationResponse.mockReturnValue(response('answer_1', 'reminder-launch') as never);
    const handler = jest.fn(async (_: ReminderAnswer) => 'refused' as const);
    adapter.reminderAnswers.onAnswer(handler);
    await settle();
    expect(handler.mock.calls.map(([a]) => [a.reminderId, a.answer])).toEqual([
      ['reminder-early', 0],
      ['reminder-launch', 1],
    ]);
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();
  });

  test.each([
    ['no data', null, 'answer_0'],
    ['no act', { scene: 's', answerSet: 1 }, 'answer_0'],
    ['an answer set as text', { act: 'akt-1', scene: 's', answerSet: '3' }, 'answer_0'],
    ['a negative answer set', { act: 'akt-1', scene: 's', answerSet: -1 }, 'answer_0'],
    ['a button of no answer', { act: 'akt-1', scene: 's', answerSet: 1 }, 'answer_x'],
    ['a scene of a thousand letters', { act: 'akt-1', scene: 'x'.repeat(1000), answerSet: 1 }, 'answer_0'],
  ])('with %s is ignored with one log line', async (_, data, action) => {
    const handler = jest.fn(async () => 'applied' as const);
    adapter.reminderAnswers.onAnswer(handler);
    await adapter.notifications.schedule(request(['Wracamy']));
    const result = await runTask('ostrevan-reminder-answer', {
      data: response(action, 'reminder-bad', data),
      executionInfo: {},
    });
    expect(handler).not.toHaveBeenCalled();
    expect(result).toBe(Notifications.BackgroundNotificationTaskResult.NoData);
    expect(warnings).toHaveBeenCalledTimes(1);
    // The warning carries the answer's data as it came, for whoever reads the log.
    expect(warnings.mock.calls[0]).toEqual([expect.any(String), expect.stringMatching(/^\{"data":/)]);
  });

  test('on iOS no task is registered (the system runs none for a button): the listener takes the answer', async () => {
    jest.resetModules();
    Notifications = require('expo-notifications');
    adapter = require('./notifications.native');
    require('./reminder-task.ios');
    expect(Notifications.registerTaskAsync).not.toHaveBeenCalled();
    const handler = jest.fn(async () => 'applied' as const);
    adapter.reminderAnswers.onAnswer(handler);
    await adapter.notifications.schedule(request(['Wracamy', 'Szukamy dalej']));
    listener()(response('answer_0', 'reminder-ios'));
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a tap on the reminder itself is no answer: it only opens the game', async () => {
    const handler = jest.fn(async () => 'applied' as const);
    adapter.reminderAnswers.onAnswer(handler);
    await adapter.notifications.schedule(request(['Wracamy']));
    listener()(response(Notifications.DEFAULT_ACTION_IDENTIFIER));
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  test('the answered reminder can be taken away', async () => {
    await adapter.notifications.dismiss('reminder-1');
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('reminder-1');
  });
});
