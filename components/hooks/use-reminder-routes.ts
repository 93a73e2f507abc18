import { usePathname, useRouter } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';
import { isActKey, type ActRoute } from '../../engine/scenes';
import { reminderRoutes } from '../../platform/notifications';

/** Whether a path is an act's route ("/akt-1"). */
const isActRoute = (path: string | null | undefined): path is ActRoute =>
  typeof path === 'string' && isActKey(path.slice(1)) && path.startsWith('/');

/**
 * A reminder leads back to the act it was set for, from a running app and from a cold start; one that names no
 * known act leaves the player to the home screen's routing. While an act is on screen its own reminders arrive
 * without a banner. `ready`: the screen stack is mounted and can be navigated.
 */
export function useReminderRoutes(ready: boolean): void {
  const router = useRouter();
  const pathname = usePathname();
  const open = useEffectEvent((route: string | null | undefined) => {
    const target = isActRoute(route) ? route : '/';
    if (target !== pathname) router.replace(target);
  });

  useEffect(() => {
    reminderRoutes.setOpenRoute(isActRoute(pathname) ? pathname : null);
  }, [pathname]);

  useEffect(() => {
    if (!ready) return;
    return reminderRoutes.onOpened(open);
  }, [ready]);
}
