import { actProfiles } from '../../content/acts';
import { appState } from '../../engine/app-state';
import { appStore } from '../../engine/app-store';
import { createGameRuntime } from '../../engine/game-runtime';
import { publishEvent } from '../../platform/event-feed';
import { pageLanguage } from '../../platform/page-language';
import { restart } from '../../platform/restart';
import { tabLock } from '../../platform/tab-lock';
import { services } from './services';

/** The app's one game runtime: every screen reads the act in play from it and sends it the player's actions. */
export const gameRuntime = createGameRuntime({
  session: services,
  profiles: actProfiles,
  restart,
  tabLock,
  store: appStore,
  state: appState,
  page: pageLanguage,
});
// The runtime's typed events, for the page's reader where one listens (platform/event-feed.ts).
gameRuntime.onEvent(publishEvent);
