import type { JourneyLayout } from '../../engine/journey-map';
import type { ActKey } from '../../engine/scenes';

/**
 * The act's layout, made by `npm run story:map`. Loaded when the map opens: each import() is a bundle of its
 * own in the web build, so the first bundle does not carry the layouts.
 */
export function loadLayout(act: ActKey): Promise<JourneyLayout> {
  const loaded =
    act === 'startgame'
      ? import('../../assets/maps/startgame.json')
      : act === 'akt-1'
        ? import('../../assets/maps/akt-1.json')
        : import('../../assets/maps/akt-2.json');
  return loaded.then((module) => ((module as { default?: unknown }).default ?? module) as JourneyLayout);
}
