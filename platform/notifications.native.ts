import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationsPort, PermissionStatus } from './types';

const CHANNEL = 'default';

function status(value: string): PermissionStatus {
  return value === 'granted' || value === 'denied' ? value : 'undetermined';
}

/** Run once at start: Android drops reminders on an unknown channel into "Miscellaneous". */
export async function prepareNotifications(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, { name: 'Ostrevan', importance: Notifications.AndroidImportance.HIGH });
  }
}

export const notifications = {
  getPermissionStatus: async () => status((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => status((await Notifications.requestPermissionsAsync()).status),
  async schedule({ title, body, date }) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL },
    });
  },
  // The game is the app's only scheduler, so every scheduled reminder is one of ours.
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
} satisfies NotificationsPort;
