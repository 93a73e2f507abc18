import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { deathScreenFor, deathScreensMap } from './death-screen';
import { GLOW_PATH } from './glow-skia';

const picture = (path: string) => require(`../../assets/images/${path}`);

const RETRY_LINE = 'Dotknij, aby wrócić do checkpointu';
const RETRY_LINE_EN = 'Tap to return to the checkpoint';

describe('death screens', () => {
  it.each([
    ['explosionDeathScreen', 'TWÓJ STATEK EKSPLODOWAŁ', 'YOUR SHIP EXPLODED', 'deathscreens/ship_explode.png'],
    ['spadlesZUrwiska', 'SPADASZ Z URWISKA', 'YOU FALL FROM THE CLIFF', 'spadles_z_urwiska.png'],
    ['spadlesWOtchlan', 'SPADASZ W OTCHŁAŃ', 'YOU FALL INTO THE ABYSS', 'spadles_z_urwiska.png'],
    ['spaceDeathScreen', 'WYSSANY W PRÓŻNIĘ', 'SUCKED OUT INTO THE VOID', 'bg_intro.png'],
    ['stormDeathScreen', 'GINIESZ W BURZY', 'THE STORM KILLS YOU', 'spadles_z_urwiska.png'],
    [
      'wpadlesWCzarnaDziure',
      'Rozszarpują cię siły pływowe czarnej dziury',
      'The black hole’s tidal forces tear you apart',
      'deathscreens/black_hole.png',
    ],
    ['zatrucieGazem', 'GAZ CIĘ ZABIJA', 'THE GAS KILLS YOU', 'zatrucie_gazem.png'],
    ['zimnoZabija', 'ZIMNO CIĘ ZABIJA', 'THE COLD KILLS YOU', 'zimno_zabija.png'],
  ])('%s shows "%s" in Polish, "%s" in English, over %s', (key, polish, english, image) => {
    render(deathScreenFor(key, jest.fn(), 'pl') as React.ReactElement);
    expect(screen.getByText(polish)).toBeTruthy();
    expect(screen.getByText(RETRY_LINE)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ source: picture(image) })).toBeTruthy();
    screen.unmount();
    render(deathScreenFor(key, jest.fn(), 'en') as React.ReactElement);
    expect(screen.getByText(english)).toBeTruthy();
    expect(screen.getByText(RETRY_LINE_EN)).toBeTruthy();
    expect(screen.queryByText(polish)).toBeNull();
    expect(screen.UNSAFE_getByProps({ source: picture(image) })).toBeTruthy();
  });

  it('gives every way to die a picture of its own but for the falls and the storm, which share the canyon', () => {
    const byPicture = new Map<unknown, string[]>();
    for (const [key, entry] of Object.entries(deathScreensMap))
      byPicture.set(entry.image, [...(byPicture.get(entry.image) ?? []), key]);
    expect([...byPicture.values()].filter((keys) => keys.length > 1)).toEqual([
      ['spadlesZUrwiska', 'spadlesWOtchlan', 'stormDeathScreen'],
    ]);
  });

  it('holds exactly the eight keys', () => {
    expect(Object.keys(deathScreensMap)).toHaveLength(8);
  });

  it.each(['nieznany', '', '__proto__', 'constructor', 'zatruciegazem'])('has no screen for %p', (key) => {
    expect(deathScreenFor(key, jest.fn(), 'pl')).toBeNull();
  });

  it('is one button named by its texts: a tap on the title or the picture restores once, without an error', () => {
    const onRetry = jest.fn();
    render(deathScreenFor('stormDeathScreen', onRetry, 'pl') as React.ReactElement);
    const button = screen.getByRole('button', { name: `GINIESZ W BURZY, ${RETRY_LINE}` });
    fireEvent.press(screen.getByText('GINIESZ W BURZY'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(() => fireEvent.press(button)).not.toThrow();
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pl', 'WRÓĆ DO OSTATNIEGO WYBORU'],
    ['en', 'BACK TO YOUR LAST CHOICE'],
  ] as const)(
    'offers a button of its own back to the last choice (%s), beside the restore, when there is one',
    (language, label) => {
      const onRetry = jest.fn();
      const onRewind = jest.fn();
      render(deathScreenFor('spadlesWOtchlan', onRetry, language, onRewind) as React.ReactElement);
      const buttons = screen.getAllByRole('button');
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
        expect.stringMatching(/^(SPADASZ W OTCHŁAŃ|YOU FALL INTO THE ABYSS), /),
        label,
      ]);
      // Not inside the restore's touch target: pressing it rewinds and restores nothing.
      expect(screen.getByRole('button', { name: label }).parent).not.toBe(buttons[0]);
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(onRewind).toHaveBeenCalledTimes(1);
      expect(onRetry).not.toHaveBeenCalled();
      screen.unmount();
      render(deathScreenFor('spadlesWOtchlan', onRetry, language) as React.ReactElement);
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    },
  );

  it('draws the title 40 from the top at 42 and the tap line 40 from the bottom at 18', () => {
    render(deathScreenFor('zimnoZabija', jest.fn(), 'pl') as React.ReactElement);
    expect(StyleSheet.flatten(screen.getByText('ZIMNO CIĘ ZABIJA').props.style)).toMatchObject({
      top: 40,
      fontSize: 42,
      color: '#219653',
      textAlign: 'center',
    });
    expect(StyleSheet.flatten(screen.getByText(RETRY_LINE).props.style)).toMatchObject({
      bottom: 40,
      fontSize: 18,
      color: '#219653',
    });
  });
});

describe('glow', () => {
  it('covers the window width and 0.4 of its height, stretching its 375 × 328 box, and takes no touches', () => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 412, height: 915, scale: 1, fontScale: 1 });
    render(deathScreenFor('zimnoZabija', jest.fn(), 'pl') as React.ReactElement);
    const layer = screen.getByTestId('glow');
    expect(layer.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: 412,
      height: 366,
    });
    expect(screen.UNSAFE_getByProps({ d: GLOW_PATH })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ viewBox: '0 0 375 328', preserveAspectRatio: 'none' })).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ x1: '187.5', y1: '-99', x2: '187.5', y2: '328' })).toBeTruthy();
  });
});
