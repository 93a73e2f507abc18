import { makeProfile } from '../../engine/profiles';
import { gendered, label, text, type GetScenes } from '../../engine/scenes';
import { checkPreviews } from './previews';

const texts = {
  pl: {
    sleep: 'Śpij',
    wake_pan: 'Pobudka, panie.',
    wake_pani: 'Pobudka, pani.',
    go: 'Idę',
    stay: 'Zostaję',
    lit: 'Jasno.',
    dark: 'Ciemno.',
  },
  en: {
    sleep: 'Sleep',
    wake_pan: 'Wake up, sir.',
    wake_pani: "Wake up, ma'am.",
    go: 'Going',
    stay: 'Staying',
    lit: 'Lit.',
    dark: 'Dark.',
  },
};

/** A wait, a pause that turns the lights off, and a question whose text reads the lights. */
const story =
  (readsTheLights: boolean): GetScenes =>
  (t, form) => ({
    start: { tekst: text(t, 'sleep'), notifyTime: 600, notification: true, autoNextScene: 'wake' },
    wake: {
      tekst: gendered(t, 'wake', form),
      npcKey: 'echo',
      autoNextScene: 'ask',
      autoNextDelay: 3000,
      enableDarknessUI: true,
    },
    ask: {
      tekst: readsTheLights
        ? async ({ storage }) => text(t, (await storage.getItem('darknessUI')) === 'true' ? 'dark' : 'lit')
        : text(t, 'lit'),
      npcKey: 'flightControlCenter',
      options: [
        { tekst: label(t, 'go'), next: 'start' },
        { tekst: label(t, 'stay'), next: 'start' },
      ],
    },
  });

const choices = [{ plec: 'pan' }, { plec: 'pani' }];
const speakerName = (npcKey: string) => ({ echo: 'ECHO', flightControlCenter: 'Flight control' })[npcKey] ?? null;

describe('proving the reminders’ previews', () => {
  test('a wait whose way on reads only what is stored before it: every preview holds, open or reopened', async () => {
    const { reports, findings } = await checkPreviews({
      profiles: [makeProfile('akt-1', story(false))],
      translations: texts,
      choices,
      speakerName,
    });
    expect(findings).toEqual([]);
    expect(reports).toEqual([{ act: 'akt-1', waits: ['start'], checks: 8, stops: { answers: 1 } }]);
  });

  test('a text that reads what the way on writes differs from its preview, and is reported for both ways', async () => {
    const { findings } = await checkPreviews({
      profiles: [makeProfile('akt-1', story(true))],
      translations: texts,
      choices,
      speakerName,
      languages: ['en'],
    });
    expect(findings.map((f) => `${f.path} ${f.choices}: ${f.detail}`)).toEqual([
      'open pan: last line {"npcKey":"flightControlCenter","text":"Dark."}, the preview says {"npcKey":"flightControlCenter","text":"Lit."}',
      'reopened pan: last line {"npcKey":"flightControlCenter","text":"Dark."}, the preview says {"npcKey":"flightControlCenter","text":"Lit."}',
      'open pani: last line {"npcKey":"flightControlCenter","text":"Dark."}, the preview says {"npcKey":"flightControlCenter","text":"Lit."}',
      'reopened pani: last line {"npcKey":"flightControlCenter","text":"Dark."}, the preview says {"npcKey":"flightControlCenter","text":"Lit."}',
    ]);
  });

  test('a speaker without a name is reported', async () => {
    const { findings } = await checkPreviews({
      profiles: [makeProfile('akt-1', story(false))],
      translations: texts,
      choices: [{ plec: 'pan' }],
      languages: ['pl'],
      speakerName: () => null,
    });
    expect(findings.map((f) => f.detail)).toEqual([
      'the speaker flightControlCenter has no name in pl',
      'the speaker flightControlCenter has no name in pl',
    ]);
  });
});
