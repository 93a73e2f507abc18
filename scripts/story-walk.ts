// Prints one path of the story as a player reads it, for reading the story one way at a time:
//   npm run story:walk -- <act> <lang> <form> <answers> [--ship=Selenari|Venturi] [--equipment=prowiant|bron]
// --keys puts each line's scene key before it. <act> is startgame, akt-1 or akt-2 (or 1, 2, 3); <answers> the answer numbers in order, "1211" or "1,2,1,1",
// with a slash where an act ends if you like ("-" for none). The walk goes on into the next act while answers are
// left, so act two can be read after a given ending of act one.
import './story/sound-paths';
import type { ActKey, FormOfAddress, Language } from '../engine/scenes';
import { parseAnswers, walkPath } from './story/walk';

const ACTS: Record<string, ActKey> = {
  startgame: 'startgame',
  '1': 'startgame',
  'akt-1': 'akt-1',
  '2': 'akt-1',
  'akt-2': 'akt-2',
  '3': 'akt-2',
};
const EQUIPMENT: Record<string, string> = { prowiant: 'Dodatkowy prowiant', bron: 'Broń i dron zwiadowczy' };
const USAGE =
  'usage: npm run story:walk -- <startgame|akt-1|akt-2> <pl|en> <pan|pani> <answers> [--ship=Selenari|Venturi] [--equipment=prowiant|bron] [--keys]';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flags = Object.fromEntries(
    args.filter((a) => a.startsWith('--')).map((a) => a.slice(2).split('=') as [string, string]),
  );
  const [actArg, lang, form, answerSpec = ''] = args.filter((a) => !a.startsWith('--'));
  const act = ACTS[actArg ?? ''];
  if (!act || (lang !== 'pl' && lang !== 'en') || (form !== 'pan' && form !== 'pani')) {
    console.error(USAGE);
    process.exit(2);
  }
  const ship = flags.ship ?? 'Selenari';
  const equipment = EQUIPMENT[flags.equipment ?? 'prowiant'] ?? flags.equipment;
  if (ship !== 'Selenari' && ship !== 'Venturi') throw new Error(`unknown ship ${ship}`);

  const { actProfiles } = await import('../content/acts');
  const { translations } = await import('../i18n/all-texts');
  const { soundsMap } = await import('../content/sounds');
  const { findNpc } = await import('../content/npc-data');
  const { waitingScreenFor, waitingTitle } = await import('../components/overlays/waiting-screens');
  const language = lang as Language;
  const texts = translations[language];
  const result = await walkPath({
    profiles: [actProfiles.startgame, actProfiles['akt-1'], actProfiles['akt-2']],
    translations,
    sounds: soundsMap,
    act,
    language,
    form: form as FormOfAddress,
    answers: parseAnswers(answerSpec),
    ship,
    equipment,
    speakerName: (key) => {
      const npc = findNpc(key);
      return (npc && texts[npc.nameKey]) || null;
    },
    waitTitle: (name) => {
      const screen = waitingScreenFor(name);
      return [waitingTitle(screen, language), texts[screen.subtitleKey]].filter(Boolean).join(' / ');
    },
    deathTitle: (name) => texts[`${name}Title`] ?? name,
    showKeys: 'keys' in flags,
  });
  for (const line of result.lines) console.log(line);
  console.log(`-- ${result.used} answer(s) used; ${result.stop}`);
  process.exit(result.stop === 'bad-answer' || result.stop === 'stuck' ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
