import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import type { ChatMessage } from '../../engine/history';
import { spokenLine, useAnnounceNewLines } from './chat-line';

// Run as iOS, where VoiceOver has no live regions, the chat announces new lines itself; run as Android, where the
// chat is a live region that speaks them, it announces nothing by hand (no line is read twice).

const officer = (tekst: string): ChatMessage => ({ autor: 'NPC', tekst, npcKey: 'officer' });
const loaded = (m: ChatMessage): ChatMessage => ({ scene: 'pytanie_powitalne', ...m });

describe('spokenLine', () => {
  it.each([
    ['a known speaker: name and text', officer('Rubryka druga.'), false, 'Oficer Rekrutacyjny: Rubryka druga.'],
    [
      'an unknown speaker on a screen that shows such lines: the text',
      { autor: 'NPC', tekst: 'Szum.', npcKey: 'nikt' },
      true,
      'Szum.',
    ],
    ['an unknown speaker on a screen that hides such lines: nothing', { autor: 'NPC', tekst: 'Szum.' }, false, null],
    ['an empty line: nothing', officer(''), true, null],
    ["the player's own answer: nothing", { autor: 'GRACZ', tekst: 'Pani' }, true, null],
  ] as [string, ChatMessage, boolean, string | null][])('%s', (_name, message, showsUnknown, spoken) => {
    expect(spokenLine(message, 'pl', showsUnknown)).toBe(spoken);
  });
});

describe('announcing new lines', () => {
  it("reads out each character's line as it is posted, and neither loaded lines nor the same line twice", () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const history = [loaded(officer('Dzień dobry.')), loaded({ autor: 'GRACZ', tekst: 'Pani' })];
    const greeting = officer('Jak mam się zwracać?');
    const answer: ChatMessage = { autor: 'GRACZ', tekst: 'Pan' };
    const reply = officer('Zanotowane.');
    const { rerender } = renderHook(({ chat }: { chat: ChatMessage[] }) => useAnnounceNewLines(chat, 'pl', false), {
      initialProps: { chat: history },
    });
    expect(announce).not.toHaveBeenCalled();

    rerender({ chat: [...history, greeting] });
    rerender({ chat: [loaded(officer('Dzień dobry.')), greeting] }); // the record merged in under the same last line
    rerender({ chat: [...history, greeting, answer] });
    rerender({ chat: [...history, greeting, answer, reply] });
    const spoken = [['Oficer Rekrutacyjny: Jak mam się zwracać?'], ['Oficer Rekrutacyjny: Zanotowane.']];
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? spoken : []);
    announce.mockRestore();
  });
});
