import type { RestartPort } from './types';

/** The browser starts afresh from the launch path (a plain reload would keep the current URL). */
export const restart = {
  async restart() {
    window.location.assign('/');
  },
} satisfies RestartPort;
