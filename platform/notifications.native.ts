import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { createAnswerHub } from './answer-hub';
import { log } from './log';
import { answerActionId, categoryId, parseReminderAnswer, reminderData } from './reminder-answer';
import type {
  NotificationsPort,
  PermissionStatus,
  ReminderAnswer,
  ReminderReach,
  ReminderAnswerOutcome,
  ReminderAnswersPort,
  ReminderRequest,
  ReminderRoutesPort,
} from './types';

const CHANNEL = 'default';
/** Android shows three buttons on a notification at most. */
const MAX_BUTTONS = 3;

function status(value: string): PermissionStatus {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

function routeOf(notification: Notifications.Notification): string | null {
  const route = notification.request.content.data?.route;
  return typeof route === 'string' ? route : null;
}

/** The system delivers a scheduled reminder with the app closed. */
export const reminderReach: ReminderReach = 'closed-app';

let openRoute: string | null = null;

/** Run once at start: Android drops reminders on an unknown channel into "Miscellaneous". */
export async function prepareNotifications(): Promise<void> {
  Notifications.setNotificationHandler({
    // A reminder for the act on screen would only cover the game it calls the player back to.
    handleNotification: async (notification) => {
      const show = openRoute === null || routeOf(notification) !== openRoute;
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Ostrevan',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
}

/**
 * The answers as buttons of the scene's category, registered as the reminder is scheduled. A button answers
 * without bringing the game up: Android runs the answer task, iOS the response listener (or the next start).
 */
async function registerButtons(answers: NonNullable<ReminderRequest['answers']>): Promise<string> {
  const id = categoryId(answers.question);
  const actions = answers.options.slice(0, MAX_BUTTONS).map((option) => ({
    identifier: answerActionId(option.index),
    buttonTitle: option.label,
    options: { opensAppToForeground: false },
  }));
  await Notifications.setNotificationCategoryAsync(id, actions);
  return id;
}

export const notifications = {
  getPermissionStatus: async () => status((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => status((await Notifications.requestPermissionsAsync()).status),
  async schedule({ title, body, date, route, answers }) {
    const data: Record<string, unknown> = answers
      ? { ...reminderData(answers.question, route) }
      : route
        ? { route }
        : {};
    const content: Notifications.NotificationContentInput = { title, body, data };
    if (answers && answers.options.length > 0) {
      content.categoryIdentifier = await registerButtons(answers);
      if (answers.options.length > MAX_BUTTONS) content.body = `${body}\n${answers.moreInGame}`;
    }
    // A time already past: shown now (a date trigger in the past is refused).
    const now = date.getTime() <= Date.now();
    await Notifications.scheduleNotificationAsync({
      content,
      trigger: now
        ? { channelId: CHANNEL }
        : { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL },
    });
  },
  // The game is the app's only scheduler, so every scheduled reminder is one of ours.
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  dismiss: (reminderId) => Notifications.dismissNotificationAsync(reminderId),
} satisfies NotificationsPort;

/** Reminders already led somewhere in this run (the launching one may also reach the listener). */
const opened = new Set<string>();

export const reminderRoutes = {
  onOpened(listener) {
    const open = (response: Notifications.NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const id = response.notification.request.identifier;
      if (opened.has(id)) return;
      opened.add(id);
      // Forgotten once followed, so a later restart of the app (a reset) does not follow it again.
      Notifications.clearLastNotificationResponse();
      listener(routeOf(response.notification));
    };
    // A cold start from a reminder: the response that launched the app.
    open(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  },
  setOpenRoute(route) {
    openRoute = route;
  },
} satisfies ReminderRoutesPort;

// ---- answers given on reminders -------------------------------------------------------------

const hub = createAnswerHub();

/** The answer in a response, or null (a tap on the reminder itself, or data that is no answer of ours). */
function answerIn(
  response: { actionIdentifier?: unknown; notification?: unknown } | null | undefined,
): ReminderAnswer | null {
  if (!response || response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const request = (
    response.notification as
      { request?: { identifier?: unknown; content?: { data?: unknown; dataString?: unknown } } } | undefined
  )?.request;
  let data = request?.content?.data;
  if ((data === undefined || data === null) && typeof request?.content?.dataString === 'string') {
    try {
      data = JSON.parse(request.content.dataString);
    } catch {
      data = null;
    }
  }
  return parseReminderAnswer(data, response.actionIdentifier, request?.identifier, log);
}

/**
 * A response the system delivered: an answer is handed on (once per reminder); anything else is not ours to
 * answer (null). Settles when the answer has been dealt with.
 */
export async function answerFromResponse(
  response: { actionIdentifier?: unknown; notification?: unknown } | null | undefined,
): Promise<ReminderAnswerOutcome | null> {
  const answer = answerIn(response);
  return answer ? hub.deliver(answer) : null;
}

export const reminderAnswers = {
  onAnswer(next) {
    const unsubscribe = hub.port.onAnswer(next);
    // The answer that started the app (iOS, where the system did not run it in the background).
    const last = Notifications.getLastNotificationResponse();
    if (last && last.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
      Notifications.clearLastNotificationResponse();
      void answerFromResponse(last);
    }
    return unsubscribe;
  },
} satisfies ReminderAnswersPort;
