import type { ImageSourcePropType } from 'react-native';
import { own } from '../engine/scenes';

export interface NpcEntry {
  /** Catalogue key of the display name, shown in the current language. */
  nameKey: string;
  avatar: ImageSourcePropType;
}

const officerPicture: ImageSourcePropType = require('../assets/images/avatar/oficer_rekrutacji.png');

/** Every speaking character, by the speaker key a scene names. */
export const npcData: Readonly<Record<string, NpcEntry>> = {
  officer: { nameKey: 'officerTitle', avatar: officerPicture },
  flightControlCenter: {
    nameKey: 'flightControlCenterTitle',
    avatar: require('../assets/images/avatar/control_center_avatar.png'),
  },
  rozbitek: { nameKey: 'rozbitekTitle', avatar: require('../assets/images/avatar/survivor_avatar.png') },
  // No scene gives the captain a line; the entry borrows the officer's picture.
  captain: { nameKey: 'captainTitle', avatar: officerPicture },
  echo: { nameKey: 'echoTitle', avatar: require('../assets/images/avatar/echo_avatar.png') },
  // The ship commander is the one who wears the captain's picture.
  dowodca: { nameKey: 'dowodcaTitle', avatar: require('../assets/images/avatar/kapitan_statku.png') },
  kosmita_harunkal: { nameKey: 'harunKalTitle', avatar: require('../assets/images/avatar/alien_avatar.png') },
};

/** The roster entry of a speaker, or undefined for a key that is not in the roster (or none). */
export function findNpc(key: string | null | undefined): NpcEntry | undefined {
  return key ? own(npcData, key) : undefined;
}
