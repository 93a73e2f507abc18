import { reloadAppAsync } from 'expo';
import type { RestartPort } from './types';

/** Reloads the JavaScript bundle from the launch path, in release and development builds alike. */
export const restart = {
  restart: () => reloadAppAsync('game reset'),
} satisfies RestartPort;
