import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ACT_KEYS } from '../engine/scenes';
import { reminderRoutes } from '../platform/notifications';

const ACT_ROUTES: readonly string[] = ACT_KEYS.map((act) => `/${act}`);

/**
 * A reminder leads back to the act it was set for, from a running app and from a cold start; one that names no
 * known act leaves the player to the home screen's routing. While an act is on screen its own reminders arrive
 * without a banner. `ready`: the screen stack is mounted and can be navigated.
 */
export function useReminderRoutes(ready: boolean): void {
  const router = useRouter();
  const pathname = usePathname();
  const current = useRef(pathname);
  current.current = pathname;

  useEffect(() => {
    reminderRoutes.setOpenRoute(ACT_ROUTES.includes(pathname) ? pathname : null);
  }, [pathname]);

  useEffect(() => {
    if (!ready) return;
    return reminderRoutes.onOpened((route) => {
      const target = route !== null && ACT_ROUTES.includes(route) ? route : '/';
      if (target !== current.current) router.replace(target);
    });
  }, [ready, router]);
}
