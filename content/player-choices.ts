import { STORE_KEYS } from '../engine/game-state';
import type { Storage } from '../engine/storage';
import { text, type StringTable, type TextContext } from '../engine/scenes';

/** Store keys of the three choices made at recruitment; the values are the same in both languages. */
export const FORM_KEY = STORE_KEYS.form.name;
export const SHIP_KEY = STORE_KEYS.ship.name;
export const EQUIPMENT_KEY = STORE_KEYS.equipment.name;
/** Store key of how act one ended for the castaway, written by the answer that commits to an ending. */
export const CASTAWAY_KEY = STORE_KEYS.castaway.name;

export const SHIPS = ['Selenari', 'Venturi'] as const;
export const EQUIPMENT = ['Dodatkowy prowiant', 'Broń i dron zwiadowczy'] as const;
export const ARMED = 'Broń i dron zwiadowczy';
/** Vahl taken aboard (the rescue ending) or left in his shelter (the ruins ending). */
export const CASTAWAY_FATES = ['uratowany', 'pozostawiony'] as const;
export const RESCUED = 'uratowany';

/** Catalogue keys of the equipment's names, by stored value. */
const EQUIPMENT_NAME_KEYS: Readonly<Record<(typeof EQUIPMENT)[number], string>> = {
  'Dodatkowy prowiant': 'zaopatrzenieProwiant',
  'Broń i dron zwiadowczy': 'zaopatrzenieBron',
};

/**
 * The stored equipment as the player's language names it. The stored value is the Polish name in both
 * languages; a value this table does not know is shown as stored.
 */
export function equipmentName(texts: StringTable, stored: string | null): string | null {
  if (stored === null || !Object.prototype.hasOwnProperty.call(EQUIPMENT_NAME_KEYS, stored)) return stored;
  return text(texts, EQUIPMENT_NAME_KEYS[stored as (typeof EQUIPMENT)[number]]) ?? stored;
}

export function getPlayerEquipment(storage: Storage): Promise<string | null> {
  return storage.getItem(EQUIPMENT_KEY);
}

/** Whether act one ended with Vahl aboard; false when it ended in the ruins or no ending is stored. */
export async function castawayAboard(storage: Storage): Promise<boolean> {
  return (await storage.getItem(CASTAWAY_KEY)) === RESCUED;
}

/** An answer action that stores one choice. */
export function store(key: string, value: string) {
  return ({ storage }: TextContext) => storage.setItem(key, value);
}
