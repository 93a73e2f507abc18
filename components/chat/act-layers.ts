import type { ActState } from '../../engine/act-session';
import { showsActSwitcher, showsWaitingOverlay, type ActProfile } from '../../engine/profiles';

/** What the act screen draws: one full screen, or the chat with the layers over it. */
export type ActLayers =
  | { kind: 'loading' }
  | { kind: 'texts-failed' }
  | { kind: 'death'; screen: string }
  | { kind: 'act-end'; screen: string }
  | { kind: 'chat'; dark: boolean; switcher: boolean; waiting: boolean; calling: boolean };

/**
 * The act screen's precedence: the spinner until the session has entered, then the retry of texts that could not
 * be loaded, then the death screen, then
 * the act-end screen, and otherwise the chat with the waiting and call overlays that are up.
 */
export function actLayers(profile: ActProfile, state: ActState, ready: boolean): ActLayers {
  if (!ready || state.loading) return { kind: 'loading' };
  if (state.textsFailed) return { kind: 'texts-failed' };
  if (state.death) return { kind: 'death', screen: state.death };
  if (state.actEnd && state.actEnd.screenKey) return { kind: 'act-end', screen: state.actEnd.screenKey };
  return {
    kind: 'chat',
    dark: profile.hasDarkness && state.darkness,
    switcher: showsActSwitcher(profile, state.darkness),
    waiting: showsWaitingOverlay(profile, state.wait !== null, state.darkness, state.wait?.notifyScreenName),
    calling: state.call !== null,
  };
}
