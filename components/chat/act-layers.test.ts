import { INITIAL_STATE, type ActState } from '../../engine/act-session';
import { PROFILE_DATA, type ActProfile } from '../../engine/profiles';
import type { ActKey } from '../../engine/scenes';
import { actLayers } from './act-layers';

const profile = (act: ActKey): ActProfile => ({ ...PROFILE_DATA[act], getScenes: () => ({}) });
const playing: ActState = { ...INITIAL_STATE, loading: false, started: true };
const wait = { sceneName: 'next', endTime: 100, notifyScreenName: 'boom' };
const call = { nextScene: 'next', requireWait: false, requireWaitTime: 5000 };
const actEnd = { screenKey: 'actEndScreen', actKey: 'end', nextAct: 'akt-2' as ActKey };
const chat = (over: Partial<{ dark: boolean; switcher: boolean; waiting: boolean; calling: boolean }> = {}) => ({
  kind: 'chat',
  dark: false,
  switcher: true,
  waiting: false,
  calling: false,
  ...over,
});

describe('the act screen draws one thing first', () => {
  test.each([
    ['no session yet', 'akt-1', playing, false, { kind: 'loading' }],
    ['the session still entering', 'akt-1', INITIAL_STATE, true, { kind: 'loading' }],
    [
      'a death over everything else',
      'akt-1',
      { ...playing, death: 'explosionDeathScreen', actEnd, wait, call },
      true,
      { kind: 'death', screen: 'explosionDeathScreen' },
    ],
    [
      'the act end over the chat and its overlays',
      'akt-1',
      { ...playing, actEnd, wait, call },
      true,
      { kind: 'act-end', screen: 'actEndScreen' },
    ],
    ['the plain chat', 'akt-1', playing, true, chat()],
    [
      'a named wait and a call both up',
      'akt-1',
      { ...playing, wait, call },
      true,
      chat({ waiting: true, calling: true }),
    ],
    [
      'act one in the dark: the dark look, the switcher still drawn',
      'akt-1',
      { ...playing, darkness: true },
      true,
      chat({ dark: true }),
    ],
    [
      'act two in the dark: no switcher',
      'akt-2',
      { ...playing, darkness: true },
      true,
      chat({ dark: true, switcher: false }),
    ],
    ['the recruitment act has no dark look', 'startgame', { ...playing, darkness: true }, true, chat()],
    [
      'an unnamed wait in the recruitment act shows no overlay',
      'startgame',
      { ...playing, wait: { ...wait, notifyScreenName: undefined } },
      true,
      chat(),
    ],
    [
      'an unnamed wait in act one shows it only in the dark',
      'akt-1',
      { ...playing, darkness: true, wait: { ...wait, notifyScreenName: undefined } },
      true,
      chat({ dark: true, waiting: true }),
    ],
    [
      'an unnamed wait in act two shows it only in the normal look',
      'akt-2',
      { ...playing, wait: { ...wait, notifyScreenName: undefined } },
      true,
      chat({ waiting: true }),
    ],
  ] as const)('%s', (_name, act, state, ready, layers) => {
    expect(actLayers(profile(act), state as ActState, ready)).toEqual(layers);
  });
});
