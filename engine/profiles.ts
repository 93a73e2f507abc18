import type { ActKey, GetScenes } from './scenes';

export type ChatLayout = 'name-above' | 'header-row';

/** Per-act parameters of the act screen and its session. */
export interface ActProfile {
  act: ActKey;
  route: string;
  defaultScene: string;
  /**
   * Whether a stored current scene may be this act's: scenes named as another act's are not. The
   * session resumes it only when the act's table has it as well.
   */
  resumes: (storedScene: string) => boolean;
  /** The act's opening: entered at every start of the act, never a point to rewind to. */
  opening: readonly string[];
  /** Where a death leads when no checkpoint is stored. */
  restoreScene: string;
  fallbackText: string;
  defaultNextAct: ActKey;
  /** Act under which lines are filed when no current act is stored. */
  filingDefault: ActKey;
  hasDarkness: boolean;
  /** Waiting overlay: in which look a wait without a screen name still shows ("default"). */
  waitingOverlayAlways: 'never' | 'normal' | 'dark';
  /** Act switcher: in which looks it is drawn. */
  switcherIn: 'both' | 'normal';
  /** End of the countdown: delay before the next scene. */
  countdownEndDelayMs: number | null;
  scrollDelayMs: number;
  chatLayout: ChatLayout;
  /** Whether an NPC line without a known speaker still shows its text. */
  showsUnknownSpeakerText: boolean;
  getScenes: GetScenes;
}

type ProfileData = Omit<ActProfile, 'getScenes'>;

export const PROFILE_DATA: Record<ActKey, ProfileData> = {
  startgame: {
    act: 'startgame',
    route: '/startgame',
    defaultScene: 'dzwoni_officer',
    resumes: () => true,
    opening: [],
    // The recruitment act has no deaths; should one ever happen it starts from the call.
    restoreScene: 'dzwoni_officer',
    fallbackText: '❌ Brak tekstu',
    defaultNextAct: 'startgame',
    filingDefault: 'startgame',
    hasDarkness: false,
    waitingOverlayAlways: 'never',
    switcherIn: 'both',
    countdownEndDelayMs: 500,
    scrollDelayMs: 0,
    chatLayout: 'name-above',
    showsUnknownSpeakerText: false,
  },
  'akt-1': {
    act: 'akt-1',
    route: '/akt-1',
    defaultScene: 'rozpoczecie_akt2',
    resumes: (scene) => !scene.startsWith('akt3_'),
    opening: ['rozpoczecie_akt2', 'rozpoczecie2_akt2'],
    restoreScene: 'rozpoczecie_akt2',
    fallbackText: '',
    defaultNextAct: 'akt-1',
    filingDefault: 'akt-1',
    hasDarkness: true,
    waitingOverlayAlways: 'dark',
    switcherIn: 'both',
    countdownEndDelayMs: null,
    scrollDelayMs: 100,
    chatLayout: 'header-row',
    showsUnknownSpeakerText: true,
  },
  'akt-2': {
    act: 'akt-2',
    route: '/akt-2',
    defaultScene: 'rozpoczecie_aktu',
    resumes: (scene) => !scene.startsWith('akt2_'),
    opening: ['rozpoczecie_aktu'],
    restoreScene: 'rozpoczecie_aktu',
    fallbackText: '❌ Brak tekstu',
    defaultNextAct: 'startgame',
    filingDefault: 'akt-1',
    hasDarkness: true,
    waitingOverlayAlways: 'normal',
    switcherIn: 'normal',
    countdownEndDelayMs: null,
    scrollDelayMs: 100,
    chatLayout: 'header-row',
    showsUnknownSpeakerText: true,
  },
};

export function makeProfile(act: ActKey, getScenes: GetScenes): ActProfile {
  return { ...PROFILE_DATA[act], getScenes };
}

/** Whether the waiting overlay is up, given the waiting flag, the look and the wait's screen name. */
export function showsWaitingOverlay(
  profile: ActProfile,
  waiting: boolean,
  dark: boolean,
  screenName: string | undefined,
): boolean {
  if (!waiting) return false;
  if (screenName) return true;
  const look = profile.hasDarkness && dark ? 'dark' : 'normal';
  return profile.waitingOverlayAlways === look;
}

export function showsActSwitcher(profile: ActProfile, dark: boolean): boolean {
  return profile.switcherIn === 'both' || !(profile.hasDarkness && dark);
}
