import type { ActKey, FormOfAddress } from '../engine/scenes';
import { translations } from '../i18n/all-texts';
import { actProfiles } from './acts';
import { findNpc, npcData } from './npc-data';

const picture = (name: string) => require(`../assets/images/avatar/${name}.png`);

describe('character roster', () => {
  it('lists the seven speakers in order, each named in both languages', () => {
    expect(Object.keys(npcData)).toEqual([
      'officer',
      'flightControlCenter',
      'rozbitek',
      'captain',
      'echo',
      'dowodca',
      'kosmita_harunkal',
    ]);
    for (const { nameKey } of Object.values(npcData)) {
      expect(translations.pl[nameKey]).toBeTruthy();
      expect(translations.en[nameKey]).toBeTruthy();
    }
  });

  it.each([
    ['officer', 'officerTitle', 'oficer_rekrutacji', 'Oficer Rekrutacyjny'],
    ['captain', 'captainTitle', 'oficer_rekrutacji', 'Kapitan Statku'],
    ['dowodca', 'dowodcaTitle', 'kapitan_statku', 'Dowódca'],
    ['kosmita_harunkal', 'harunKalTitle', 'alien_avatar', "Ħarûn'kal"],
  ])('%s is %s with the picture %s', (key, nameKey, avatar, polishName) => {
    const npc = findNpc(key);
    expect(npc?.nameKey).toBe(nameKey);
    expect(npc?.avatar).toBe(picture(avatar));
    expect(translations.pl[nameKey]).toBe(polishName);
  });

  it('serves seven entries with six pictures', () => {
    expect(new Set(Object.values(npcData).map((npc) => npc.avatar)).size).toBe(6);
  });

  it.each([[undefined], [null], [''], ['nieznany'], ['__proto__'], ['toString'], ['Officer']])(
    'finds nothing for %p',
    (key) => {
      expect(findNpc(key)).toBeUndefined();
    },
  );

  it('knows every speaker of the three scene tables', () => {
    const speakers = new Set<string>();
    for (const act of Object.keys(actProfiles) as ActKey[]) {
      for (const form of ['pan', 'pani', null] as (FormOfAddress | null)[]) {
        for (const language of ['pl', 'en'] as const) {
          const scenes = actProfiles[act].getScenes(translations[language], form);
          for (const scene of Object.values(scenes)) if (scene.npcKey !== undefined) speakers.add(scene.npcKey);
        }
      }
    }
    expect([...speakers].sort()).toEqual([
      'dowodca',
      'echo',
      'flightControlCenter',
      'kosmita_harunkal',
      'officer',
      'rozbitek',
    ]);
    for (const key of speakers) expect(findNpc(key)).toBeDefined();
  });
});
