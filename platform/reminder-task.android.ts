// The background half of answering from a reminder on Android. Imported by the app's entry before anything else,
// so that it runs at the top level of the bundle also when the system starts the app without a screen for it.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { log } from './log';
import { answerFromResponse } from './notifications.native';

/** The task the system runs for a tap on a reminder's answer while the app is in the background or closed. */
export const REMINDER_ANSWER_TASK = 'ostrevan-reminder-answer';

TaskManager.defineTask<Notifications.NotificationTaskPayload>(REMINDER_ANSWER_TASK, async ({ data, error }) => {
  if (error) {
    log.warn('⚠️ Zadanie odpowiedzi z powiadomienia zgłosiło błąd:', error);
    return Notifications.BackgroundNotificationTaskResult.Failed;
  }
  // Only a response carries a tap on a button; a delivered notification also reaches the task, and is no answer.
  if (!data || !('actionIdentifier' in data)) return Notifications.BackgroundNotificationTaskResult.NoData;
  const outcome = await answerFromResponse(data);
  return outcome === null
    ? Notifications.BackgroundNotificationTaskResult.NoData
    : Notifications.BackgroundNotificationTaskResult.NewData;
});

Notifications.registerTaskAsync(REMINDER_ANSWER_TASK).catch((error: unknown) =>
  log.warn('⚠️ Nie udało się zarejestrować zadania odpowiedzi z powiadomienia:', error),
);

// With the app in front the response reaches the listener.
Notifications.addNotificationResponseReceivedListener((response) => void answerFromResponse(response));
