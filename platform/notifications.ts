import type { NotificationsPort, PermissionStatus, ReminderReach, ReminderRoutesPort } from './types';

/**
 * Browser reminders: the Notification API with a timer, so they arrive only while the page is
 * open (a closed page gets none; the README says so).
 */
const timers = new Set<ReturnType<typeof setTimeout>>();

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function status(): PermissionStatus {
  const N = api();
  if (!N) return 'denied';
  return N.permission === 'default' ? 'undetermined' : N.permission;
}

/** A closed page keeps no timer: reminders come only while it stays open. */
export const reminderReach: ReminderReach = 'open-page';

let openRoute: string | null = null;
const openedListeners = new Set<(route: string | null) => void>();

export async function prepareNotifications(): Promise<void> {}

export const notifications = {
  getPermissionStatus: async () => status(),
  async requestPermission() {
    const N = api();
    if (!N) return 'denied';
    await N.requestPermission();
    return status();
  },
  async schedule({ title, body, date, route }) {
    const N = api();
    if (!N) throw new Error('Notification API unavailable');
    const id = setTimeout(() => {
      timers.delete(id);
      // The act it calls back to is on screen in a visible tab: the game itself is the reminder.
      if (route !== undefined && route === openRoute && document.visibilityState === 'visible') return;
      const shown = new N(title, { body, icon: '/icon-192.png', tag: 'ostrevan-wait' });
      shown.onclick = () => {
        window.focus();
        shown.close();
        openedListeners.forEach((listener) => listener(route ?? null));
      };
    }, Math.max(0, date.getTime() - Date.now()));
    timers.add(id);
  },
  async cancelAll() {
    timers.forEach((id) => clearTimeout(id));
    timers.clear();
  },
} satisfies NotificationsPort;

export const reminderRoutes = {
  onOpened(listener) {
    openedListeners.add(listener);
    return () => {
      openedListeners.delete(listener);
    };
  },
  setOpenRoute(route) {
    openRoute = route;
  },
} satisfies ReminderRoutesPort;
