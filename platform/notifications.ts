import type { NotificationsPort, PermissionStatus } from './types';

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

export async function prepareNotifications(): Promise<void> {}

export const notifications = {
  getPermissionStatus: async () => status(),
  async requestPermission() {
    const N = api();
    if (!N) return 'denied';
    await N.requestPermission();
    return status();
  },
  async schedule({ title, body, date }) {
    const N = api();
    if (!N) throw new Error('Notification API unavailable');
    const id = setTimeout(() => {
      timers.delete(id);
      new N(title, { body, icon: '/icon-192.png', tag: 'ostrevan-wait' });
    }, Math.max(0, date.getTime() - Date.now()));
    timers.add(id);
  },
  async cancelAll() {
    timers.forEach((id) => clearTimeout(id));
    timers.clear();
  },
} satisfies NotificationsPort;
