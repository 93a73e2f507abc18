import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationsPort, PermissionStatus, ReminderReach, ReminderRoutesPort } from './types';

const CHANNEL = 'default';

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
    await Notifications.setNotificationChannelAsync(CHANNEL, { name: 'Ostrevan', importance: Notifications.AndroidImportance.HIGH });
  }
}

export const notifications = {
  getPermissionStatus: async () => status((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => status((await Notifications.requestPermissionsAsync()).status),
  async schedule({ title, body, date, route }) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: route ? { route } : {} },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL },
    });
  },
  // The game is the app's only scheduler, so every scheduled reminder is one of ours.
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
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
