import { soundsMap } from '../../content/sounds';
import type { SessionDeps } from '../../engine/act-session';
import { appStore } from '../../engine/app-store';
import { getCurrentLanguage } from '../../i18n/language';
import { loadStoryTexts, translations } from '../../i18n/translations';
import { audio } from '../../platform/audio';
import { afterFrame } from '../../platform/frame';
import { log } from '../../platform/log';
import { notifications } from '../../platform/notifications';
import { speakerName } from '../chat/chat-line';

/** The real ports, shared by every screen. */
export const services: SessionDeps = {
  storage: appStore,
  audio,
  notifications,
  log,
  translations,
  loadTexts: loadStoryTexts,
  sounds: soundsMap,
  getLanguage: getCurrentLanguage,
  saveStatus: { failed: false },
  afterFrame,
  speakerName,
};
