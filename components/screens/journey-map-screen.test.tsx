import { Alert, Text, type AlertButton } from 'react-native';
import { restart } from '../../platform/restart';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { configure } from '@testing-library/react-native';
import { loadLayout } from '../map/journey-map-layouts';
import { JourneyMapScreen } from './journey-map-screen';
import { captureLog, resetStore, setDeviceLanguages, storedValues } from '../test-utils';

// jest runs no dynamic import(); the browser tests load the layouts through the real one.
jest.mock('../../platform/restart', () => ({ restart: { restart: jest.fn(() => Promise.resolve()) } }));
jest.mock('../map/journey-map-layouts', () => ({
  loadLayout: jest.fn((act: string) => Promise.resolve(jest.requireActual(`../../assets/maps/${act}.json`))),
}));

// The drawn map is hidden from screen readers (they get the list); these tests look at the drawing too.
configure({ defaultIncludeHiddenElements: true });

const routes = {
  index: () => <Text>home screen</Text>,
  map: JourneyMapScreen,
  startgame: () => <Text>recruitment act</Text>,
};

async function open(url: string, stored: Record<string, string>) {
  await resetStore({ lang: 'pl', gameStarted: 'true', plec: 'pani', ...stored });
  renderRouter(routes, { initialUrl: url });
  // The layout is loaded apart from the screen: let it arrive.
  for (let i = 0; i < 5; i++) await act(() => jest.runOnlyPendingTimersAsync());
  // The map is drawn once its window has a size.
  const viewport = screen.queryByTestId('journey-map');
  if (viewport) fireEvent(viewport, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 600 } } });
}

const boxes = (kind: 'seen' | 'unseen') =>
  screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.props.testID === 'string' && n.props.testID.startsWith(`map-${kind}-`) && typeof n.type === 'string',
  ).map((n) => (n.props.testID as string).slice(`map-${kind}-`.length));
const unique = (keys: string[]) => [...new Set(keys)];

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  setDeviceLanguages('pl');
  log = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('journey map', () => {
  it('lights exactly the scenes seen, leaves out keys the table lacks, and darkens only where they lead', async () => {
    await open('/map?act=startgame', {
      currentAct: 'startgame',
      currentScene: 'pytanie_powitalne',
      visitedScenes: JSON.stringify({
        startgame: ['dzwoni_officer', 'pytanie_powitalne', 'scena_ktorej_nie_ma', 'pytanie_o_powody'],
        'akt-1': ['akt2_start_zly'],
      }),
    });
    expect(unique(boxes('seen'))).toEqual(['dzwoni_officer', 'pytanie_powitalne', 'pytanie_o_powody']);
    expect(unique(boxes('unseen')).sort()).toEqual(['przejscie_do_misji_nie_interes', 'przejscie_do_misji_powody']);
    expect(screen.getByTestId('journey-map-figures')).toHaveTextContent(
      'Sceny z tekstem: 3/17   Śmierci odkryte: 0/0   Zakończenia: 0/1',
    );
    // The stored current scene is the one marked, in the player's language, with the speaker's avatar and name.
    expect(screen.getByTestId('map-seen-pytanie_powitalne')).toHaveTextContent(/TU JESTEŚ/);
    expect(screen.getByTestId('map-seen-pytanie_o_powody')).not.toHaveTextContent(/TU JESTEŚ/);
    expect(screen.getByTestId('map-seen-dzwoni_officer')).toHaveTextContent(/Oficer Rekrutacyjny/);
    // Unseen scenes give nothing away.
    expect(screen.getByTestId('map-unseen-przejscie_do_misji_powody')).toHaveTextContent('?');
    // Screen readers get the same as a list: the scenes in order, then the figures.
    const list = screen.getByTestId('journey-map-list');
    const items = list.children.map((c) => (typeof c === 'string' ? c : (c.props.children as string)));
    expect(items).toHaveLength(6);
    expect(items[0]).toMatch(/^1\. Oficer Rekrutacyjny: /);
    expect(items[1]).toMatch(/^2\. .*\(TU JESTEŚ\)$/);
    expect(items.slice(3)).toEqual(['Sceny z tekstem: 3/17', 'Śmierci odkryte: 0/0', 'Zakończenia: 0/1']);
  });

  it('marks a death found with its title and an ending reached; a finished act’s last scene is highlighted, never “you are here”', async () => {
    await open('/map?act=akt-1', {
      currentAct: 'akt-2',
      currentScene: 'akt3_scena4',
      visitedScenes: JSON.stringify({ 'akt-1': ['rozpoczecie_akt2', 'akt2_start_zly', 'akt2_end_of_act'] }),
    });
    expect(screen.getByTestId('map-seen-akt2_start_zly')).toHaveTextContent(/ŚMIERĆ: TWÓJ STATEK EKSPLODOWAŁ/);
    expect(screen.getByTestId('map-seen-akt2_end_of_act')).toHaveTextContent(/ZAKOŃCZENIE/);
    expect(screen.getByTestId('map-seen-akt2_end_of_act')).not.toHaveTextContent(/TU JESTEŚ/);
    expect(screen.getByTestId('map-seen-akt2_end_of_act')).toHaveStyle({ borderWidth: 3 });
    expect(screen.queryByText(/TU JESTEŚ/)).toBeNull();
    expect(screen.getByTestId('journey-map-figures')).toHaveTextContent(
      'Sceny z tekstem: 2/123   Śmierci odkryte: 1/7   Zakończenia: 1/1',
    );
    // The opening wait posts no line: its box says what its waiting screen said.
    expect(screen.getByTestId('map-seen-rozpoczecie_akt2')).toHaveTextContent(/TRANSFER DO BAZY OBCYCH/);
  });

  it('a stored record it cannot read draws with nothing lit, and is reported and repaired', async () => {
    await open('/map?act=akt-1', { currentAct: 'akt-1', visitedScenes: '{"akt-1": "akt2_start_zly"}' });
    expect(boxes('seen')).toEqual([]);
    // Once drawn, once in the list.
    expect(screen.getAllByText('Żadna scena tego aktu nie została jeszcze odwiedzona.')).toHaveLength(2);
    expect(screen.getByTestId('journey-map-figures')).toHaveTextContent(
      'Sceny z tekstem: 0/123   Śmierci odkryte: 0/7   Zakończenia: 0/1',
    );
    expect(log.lines).toContainEqual({ level: 'warn', message: expect.any(String), details: [expect.any(String)] });
    expect((await storedValues()).visitedScenes).toBe('{}');
  });

  it('a partly readable record lights what it can read', async () => {
    await open('/map?act=akt-1', {
      currentAct: 'akt-1',
      visitedScenes: '{"akt-1": ["rozpoczecie_akt2", 5], "akt-2": 3}',
    });
    expect(boxes('seen')).toEqual(['rozpoczecie_akt2']);
    expect((await storedValues()).visitedScenes).toBe('{"akt-1":["rozpoczecie_akt2"]}');
  });

  it('a layout that cannot be loaded says so, and the way back stays', async () => {
    jest.mocked(loadLayout).mockRejectedValueOnce(new Error('offline'));
    await open('/map?act=akt-1', { currentAct: 'akt-1' });
    expect(screen.getByText('Nie udało się wczytać mapy. Wróć i spróbuj ponownie.')).toBeTruthy();
    expect(log.lines).toContainEqual({
      level: 'error',
      message: expect.any(String),
      details: [expect.objectContaining({ message: 'offline' })],
    });
    expect(screen.getByRole('button', { name: 'Wróć do poprzedniej strony' })).toBeTruthy();
  });

  it.each(['__proto__', 'akt-3', ''])('an act key that is no act ("%s") opens the not-found screen', async (key) => {
    await open(`/map?act=${key}`, {});
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
  });

  it('opens fitted to its window’s width, zooms with its buttons, shows the whole act, and goes back where it came from', async () => {
    await open('/map?act=startgame', {
      currentAct: 'startgame',
      visitedScenes: JSON.stringify({ startgame: ['dzwoni_officer'] }),
    });
    const scale = () => {
      const style = Object.assign(
        {},
        ...[screen.getByTestId('journey-map-canvas').props.style].flat(Infinity).filter(Boolean),
      ) as { transform: Record<string, number>[] };
      return style.transform.find((t) => 'scale' in t)?.scale;
    };
    // The window is 380 wide, 376 inside its frame; the layout 384.
    const fit = 376 / 384;
    expect(scale()).toBeCloseTo(fit);
    fireEvent.press(screen.getByRole('button', { name: 'Przybliż' }));
    expect(scale()).toBeCloseTo(fit * 1.4);
    fireEvent.press(screen.getByRole('button', { name: 'Oddal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Oddal' }));
    expect(scale()).toBeCloseTo(fit / 1.4);
    // Zoomed out as far as the readable map goes, the next step is the whole act at once.
    fireEvent.press(screen.getByRole('button', { name: 'Oddal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Oddal' }));
    expect(screen.queryByTestId('journey-map-canvas')).toBeNull();
    expect(screen.getByTestId('map-mark-dzwoni_officer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cały akt naraz' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż ostatnią scenę' }));
    expect(scale()).toBeCloseTo(fit);
    fireEvent.press(screen.getByRole('button', { name: 'Wróć do poprzedniej strony' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});

describe('journey map: rewind', () => {
  const point = (scene: string, history: number) => ({
    scene,
    store: { checkpoint: null, darknessUI: null, plec: 'pani', wybranyStatek: null, wybraneZaopatrzenie: null },
    history,
  });
  // Two lines of the greeting, the answer to it, the next question.
  const history = JSON.stringify({
    startgame: [
      { scene: 'pytanie_powitalne', autor: 'NPC', tekst: 'line 0' },
      { scene: 'pytanie_powitalne', autor: 'NPC', tekst: 'line 1' },
      { scene: 'pytanie_powitalne', autor: 'GRACZ', tekst: 'Pani' },
      { scene: 'pytanie_o_powody', autor: 'NPC', tekst: 'line 3' },
    ],
  });
  const IN_PLAY = {
    currentAct: 'startgame',
    currentScene: 'pytanie_o_powody',
    visitedScenes: JSON.stringify({ startgame: ['dzwoni_officer', 'pytanie_powitalne', 'pytanie_o_powody'] }),
    dialogue_history: history,
  };
  const rows = () =>
    screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.props.testID === 'string' &&
        /^rewind-(?!list$|switch$|answer-)/.test(n.props.testID) &&
        typeof n.type === 'string',
    ).map((n) => n.props.testID as string);
  /** The choice points are shown in the map's place. */
  const showPoints = async () => {
    fireEvent.press(screen.getAllByTestId('rewind-switch')[0]);
    await act(() => jest.runOnlyPendingTimersAsync());
  };
  const lastMessage = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.[1];
  const alertButtons = (): Record<string, AlertButton> =>
    Object.fromEntries(
      ((jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? []) as AlertButton[]).map((b) => [b.text, b]),
    );

  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('lists the act in play’s choice points at seen scenes, latest first; a confirmed one rewinds in place and opens the act', async () => {
    await open('/map?act=startgame', {
      ...IN_PLAY,
      choicePoints: JSON.stringify({
        startgame: [point('pytanie_powitalne', 2), point('scena_ktorej_nie_ma', 3), point('pytanie_o_powody', 4)],
      }),
    });
    expect(screen.getAllByTestId('rewind-switch')[0]).toHaveTextContent('Wróć do wcześniejszego wyboru (2)');
    await showPoints();
    expect(screen.queryByTestId('journey-map')).toBeNull();
    expect(unique(rows())).toEqual(['rewind-pytanie_o_powody', 'rewind-pytanie_powitalne']);
    const row = screen.getAllByTestId('rewind-pytanie_powitalne')[0];
    // Who speaks, the first words of the line, and the answer taken there; the latest point waits for its answer.
    expect(row).toHaveTextContent(/Oficer Rekrutacyjny.*WRÓĆ TUTAJ/);
    expect(screen.getAllByTestId('rewind-answer-pytanie_powitalne')[0]).toHaveTextContent('→ Pani');
    expect(screen.queryByTestId('rewind-answer-pytanie_o_powody')).toBeNull();
    expect(row.props.accessibilityLabel).toMatch(/^Wróć tutaj: Oficer Rekrutacyjny: .+ → Pani$/);
    fireEvent.press(row);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[0]).toBe('Wrócić do tego wyboru?');
    // No wait runs: the confirmation does not speak of one.
    // It names the choice it returns to: the speaker, the first words and the answer given there.
    expect(lastMessage()).toMatch(
      /^Powrót do: Oficer Rekrutacyjny: „.+” \(twoja odpowiedź: „Pani”\)\n\nWszystko, co wydarzyło się w tym akcie po tym wyborze, zniknie z historii\.$/,
    );
    // The alert's answer sets the screen's state: pressed inside act, as a tap is.
    await act(async () => {
      alertButtons()['Anuluj'].onPress?.();
      await jest.runOnlyPendingTimersAsync();
    });
    expect((await storedValues()).rewindInProgress).toBeUndefined();
    fireEvent.press(row);
    await act(() => jest.runOnlyPendingTimersAsync());
    await act(async () => {
      alertButtons()['Wróć'].onPress?.();
    });
    for (let i = 0; i < 3; i++) await act(() => jest.runOnlyPendingTimersAsync());
    const after = await storedValues();
    // Completed at once, with no restart: the point's scene, the history cut to the lines filed by then.
    expect(after.rewindInProgress).toBeUndefined();
    expect(after.currentScene).toBe('pytanie_powitalne');
    expect(
      JSON.parse(after.dialogue_history)
        .startgame.slice(0, 2)
        .map((l: { tekst: string }) => l.tekst),
    ).toEqual(['line 0', 'line 1']);
    expect(JSON.parse(after.dialogue_history).startgame.map((l: { tekst: string }) => l.tekst)).not.toContain('line 2');
    expect(JSON.parse(after.choicePoints).startgame.map((p: { scene: string }) => p.scene)).toEqual([
      'pytanie_powitalne',
    ]);
    expect(restart.restart).not.toHaveBeenCalled();
    expect(await screen.findByText('recruitment act')).toBeTruthy();
  });

  it('refuses a point that reads past the history with a message, and changes nothing', async () => {
    await open('/map?act=startgame', {
      ...IN_PLAY,
      choicePoints: JSON.stringify({ startgame: [point('pytanie_powitalne', 9)] }),
    });
    await showPoints();
    const before = await storedValues();
    fireEvent.press(screen.getAllByTestId('rewind-pytanie_powitalne')[0]);
    await act(() => jest.runOnlyPendingTimersAsync());
    await act(async () => {
      alertButtons()['Wróć'].onPress?.();
    });
    for (let i = 0; i < 3; i++) await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByTestId('rewind-refused')).toHaveTextContent(/Nie można wrócić do tego wyboru/);
    expect(await storedValues()).toEqual(before);
    expect(restart.restart).not.toHaveBeenCalled();
  });

  it('says that a running wait is cut off only while one runs', async () => {
    const end = String(Math.floor(Date.now() / 1000) + 600);
    await open('/map?act=startgame', {
      ...IN_PLAY,
      waitingEndTime: end,
      waitingScene: 'rekrutacja_oficer',
      choicePoints: JSON.stringify({ startgame: [point('pytanie_powitalne', 2)] }),
    });
    await showPoints();
    fireEvent.press(screen.getAllByTestId('rewind-pytanie_powitalne')[0]);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(lastMessage()).toMatch(
      /\n\nWszystko, co wydarzyło się w tym akcie po tym wyborze, zniknie z historii. Trwające oczekiwanie zostanie przerwane.$/,
    );
    await act(async () => {
      alertButtons()['Anuluj'].onPress?.();
      await jest.runOnlyPendingTimersAsync();
    });
    // A wait stored as ended long ago runs no more.
    await resetStore({
      lang: 'pl',
      gameStarted: 'true',
      plec: 'pani',
      ...IN_PLAY,
      waitingEndTime: '1000',
      waitingScene: 'rekrutacja_oficer',
    });
    fireEvent.press(screen.getAllByTestId('rewind-pytanie_powitalne')[0]);
    await act(() => jest.runOnlyPendingTimersAsync());
    // It names the choice it returns to: the speaker, the first words and the answer given there.
    expect(lastMessage()).toMatch(
      /^Powrót do: Oficer Rekrutacyjny: „.+” \(twoja odpowiedź: „Pani”\)\n\nWszystko, co wydarzyło się w tym akcie po tym wyborze, zniknie z historii\.$/,
    );
  });

  it.each([
    ['a finished act', { completedActs: '["startgame"]' }],
    ['an act not in play', { currentAct: 'akt-1' }],
  ])('offers no rewind on the map of %s', async (_, stored) => {
    await open('/map?act=startgame', {
      ...IN_PLAY,
      ...stored,
      choicePoints: JSON.stringify({ startgame: [point('pytanie_powitalne', 2)] }),
    });
    expect(screen.queryByTestId('rewind-switch')).toBeNull();
    expect(screen.queryByTestId('rewind-list')).toBeNull();
  });

  it('opened as the rewind list (view=rewind) shows the choice points without the map, or says there are none', async () => {
    await open('/map?act=startgame&view=rewind', {
      ...IN_PLAY,
      choicePoints: JSON.stringify({ startgame: [point('pytanie_powitalne', 2), point('pytanie_o_powody', 4)] }),
    });
    expect(unique(rows())).toEqual(['rewind-pytanie_o_powody', 'rewind-pytanie_powitalne']);
    expect(screen.queryByTestId('journey-map')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent(/^Punkty wyboru, do których można wrócić · /);
    await open('/map?act=startgame&view=rewind', { ...IN_PLAY, completedActs: '["startgame"]' });
    expect(screen.queryByTestId('rewind-list')).toBeNull();
    expect(screen.getByText('Ten akt nie ma jeszcze wyborów, do których można wrócić.')).toBeTruthy();
  });
});
