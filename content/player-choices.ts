import { STORE_KEYS } from '../engine/game-state';
import type { Storage } from '../engine/storage';
import type { TextContext } from '../engine/scenes';

/** Store keys of the three choices made at recruitment; the values are the same in both languages. */
export const FORM_KEY = STORE_KEYS.form.name;
export const SHIP_KEY = STORE_KEYS.ship.name;
export const EQUIPMENT_KEY = STORE_KEYS.equipment.name;

export const SHIPS = ['Selenari', 'Venturi'] as const;
export const EQUIPMENT = ['Dodatkowy prowiant', 'Broń i dron zwiadowczy'] as const;
export const ARMED = 'Broń i dron zwiadowczy';

export function getPlayerEquipment(storage: Storage): Promise<string | null> {
  return storage.getItem(EQUIPMENT_KEY);
}

/** An answer action that stores one choice. */
export function store(key: string, value: string) {
  return ({ storage }: TextContext) => storage.setItem(key, value);
}
