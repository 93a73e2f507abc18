import { makeProfile, type ActProfile } from '../engine/profiles';
import type { ActKey } from '../engine/scenes';
import { getScenes as recruitment } from './startgame';
import { getScenes as actOne } from './akt-1';
import { getScenes as actTwo } from './akt-2';

/** The three acts with their scene tables, in play order. */
export const actProfiles: Readonly<Record<ActKey, ActProfile>> = {
  startgame: makeProfile('startgame', recruitment),
  'akt-1': makeProfile('akt-1', actOne),
  'akt-2': makeProfile('akt-2', actTwo),
};
