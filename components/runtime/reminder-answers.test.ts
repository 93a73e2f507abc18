// The way of an answer given on a reminder on a phone: the system's response, through the phone adapter and the
// entry's wiring, to the game runtime (a stand-in here), with the outcome back to the system's task.
import type * as NotificationsModule from 'expo-notifications';

const mockAnswer = jest.fn(async () => 'applied' as const);
jest.mock('./game-runtime', () => ({ gameRuntime: { answerFromNotification: mockAnswer } }));
jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/notifications.native'));

test('a tap on an answer of a reminder reaches the game runtime as that answer, once', async () => {
  const Notifications = require('expo-notifications') as jest.Mocked<typeof NotificationsModule>;
  require('../../platform/reminder-task.android');
  require('./reminder-answers');
  const data = { route: '/akt-2', act: 'akt-2', scene: 'akt3_decyzja_misji', answerSet: 88, language: 'en' };
  const response = {
    actionIdentifier: 'answer_1',
    notification: {
      date: 0,
      request: { identifier: 'reminder-7', content: { title: 'Harun', body: '…', data }, trigger: null },
    },
  };
  const run = require('expo-task-manager').__run as (name: string, body: unknown) => Promise<unknown>;
  const listener = Notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0] as (r: unknown) => void;

  listener(response);
  expect(await run('ostrevan-reminder-answer', { data: response, executionInfo: {} })).toBe(
    Notifications.BackgroundNotificationTaskResult.NewData,
  );
  expect(mockAnswer.mock.calls).toEqual([
    [{ act: 'akt-2', scene: 'akt3_decyzja_misji', answerSet: 88, answer: 1, reminderId: 'reminder-7' }],
  ]);
});
