import type { SoundSource } from '../platform/types';

/** Sounds a scene may play, by sound key. */
export const soundsMap: Readonly<Record<string, SoundSource>> = {
  callphone: require('../assets/sounds/phone-call.mp3'),
};

export const MUSIC_TRACK: SoundSource = require('../assets/sounds/pustynia.m4a');
export const CLICK_SOUND: SoundSource = require('../assets/sounds/choice.wav');
