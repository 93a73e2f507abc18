// Checks the committed output of `npm run assets`: every file the game loads is there, at its size and in
// its format, within the download budget.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readM4a } from './audio/m4a';
import { readGaplessInfo } from './audio/mp3';
import { LOOP_SECONDS } from './audio/sounds';

const ASSETS = resolve(__dirname, '../../assets');
const read = (p: string): Buffer => readFileSync(join(ASSETS, p));

function png(p: string): { width: number; height: number; colorType: number } {
  const b = read(p);
  expect(b.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colorType: b[25] };
}

/** Frame count and loop flag of a GIF, walking its blocks. */
function gifFrames(b: Buffer): { width: number; height: number; frames: number; loops: boolean } {
  let o = 13;
  if (b[10] & 0x80) o += 3 * 2 ** ((b[10] & 7) + 1);
  let frames = 0;
  let loops = false;
  const skipSubBlocks = (): void => {
    while (b[o] !== 0) o += b[o] + 1;
    o += 1;
  };
  while (b[o] !== 0x3b) {
    if (b[o] === 0x21) {
      if (b[o + 1] === 0xff && b.subarray(o + 3, o + 11).toString('ascii') === 'NETSCAPE') loops = true;
      o += 2;
      skipSubBlocks();
    } else if (b[o] === 0x2c) {
      frames += 1;
      const packed = b[o + 9];
      o += 10;
      if (packed & 0x80) o += 3 * 2 ** ((packed & 7) + 1);
      o += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      throw new Error(`unexpected GIF block 0x${b[o].toString(16)} at ${o}`);
    }
  }
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8), frames, loops };
}

const BACKGROUNDS = [
  'INTRO.png',
  'bg_intro.png',
  'bg_prolog.png',
  'bg_ufo.png',
  'settings.png',
  'hibernacja.png',
  'rekrutacja_oficer_tlo.png',
  'end_of_act_bg.png',
  'start_z_planety.png',
  'wspinaczka_ekran.png',
  'przeprawa_ekran.png',
  'boom.png',
  'kosmita_oczekiwanie.png',
  'krysztal_obraz.png',
  'statek-odlatuje.png',
  'deathscreens/ship_explode.png',
  'deathscreens/black_hole.png',
  'spadles_z_urwiska.png',
  'zatrucie_gazem.png',
  'zimno_zabija.png',
];

const AVATARS = ['oficer_rekrutacji', 'control_center_avatar', 'survivor_avatar', 'echo_avatar', 'kapitan_statku', 'alien_avatar'];

describe('pictures', () => {
  it.each(BACKGROUNDS)('%s is a full-screen palette PNG', (name) => {
    const { width, height, colorType } = png(`images/${name}`);
    expect(width).toBeGreaterThanOrEqual(720);
    expect(height).toBeGreaterThanOrEqual(1280);
    expect(colorType).toBe(3);
  });

  it.each(AVATARS)('avatar %s is 144×144', (name) => {
    expect(png(`images/avatar/${name}.png`)).toEqual({ width: 144, height: 144, colorType: 3 });
  });

  it.each([
    ['panel_komputera.png', 720, 100],
    ['refleks.png', 720, 640],
    ['icon.png', 1024, 1024],
    ['icon-512.png', 512, 512],
    ['icon-192.png', 192, 192],
    ['icon-maskable-512.png', 512, 512],
    ['adaptive-icon.png', 1024, 1024],
    ['favicon.png', 48, 48],
    ['splash.png', 1284, 2778],
  ])('%s is %d×%d', (name, w, h) => {
    expect(png(`images/${name}`)).toMatchObject({ width: w, height: h });
  });

  it('the title background is a looping animation under 1.5 MB', () => {
    const b = read('images/bg-starter-screen.gif');
    expect(b.subarray(0, 6).toString('ascii')).toBe('GIF89a');
    const gif = gifFrames(b);
    expect(gif.frames).toBeGreaterThanOrEqual(12);
    expect(gif.loops).toBe(true);
    expect(gif.width / gif.height).toBeCloseTo(240 / 427, 2);
    expect(b.length).toBeLessThan(1.5 * 1024 * 1024);
  });
});

describe('sounds', () => {
  const seconds = (p: string): number => {
    const info = readGaplessInfo(read(p));
    if (!info) throw new Error(`${p} has no gapless header`);
    return (info.frames * 1152 - info.delay - info.padding) / 44100;
  };

  it('the ring lasts 4 s, trimmed exactly by its header', () => {
    expect(seconds('sounds/phone-call.mp3')).toBeCloseTo(4, 3);
  });

  it('the music is an AAC loop of 60 to 90 s whose edit list skips the priming and plays exactly the loop', () => {
    const music = readM4a(read('sounds/pustynia.m4a'));
    expect(music).toMatchObject({ codec: 'mp4a', sampleRate: 22050 });
    const edit = music.edit;
    if (!edit) throw new Error('sounds/pustynia.m4a has no edit list: every player would keep the encoder priming');
    // An AAC encoder primes with at least one frame; the edit starts after it and ends within the last frame.
    expect(edit.skip).toBeGreaterThanOrEqual(1024);
    expect(music.mediaSamples - edit.skip - edit.samples).toBeGreaterThanOrEqual(0);
    expect(music.mediaSamples - edit.skip - edit.samples).toBeLessThan(1024);
    expect(edit.samples / music.sampleRate).toBeGreaterThanOrEqual(60);
    expect(edit.samples / music.sampleRate).toBeLessThanOrEqual(90);
    expect(edit.samples).toBe(LOOP_SECONDS * music.sampleRate);
  });

  it('the click is a short mono WAV', () => {
    const wav = read('sounds/choice.wav');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    const ms = (wav.readUInt32LE(40) / wav.readUInt32LE(28)) * 1000;
    expect(ms).toBeGreaterThan(10);
    expect(ms).toBeLessThan(100);
  });
});

describe('font and budget', () => {
  it('ships the terminal font with its licence', () => {
    expect(read('fonts/VT323-Regular.ttf').readUInt32BE(0)).toBe(0x00010000);
    expect(read('fonts/OFL.txt').toString('utf8')).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
  });

  it('keeps images and sounds under 8 MB', () => {
    const size = (dir: string): number =>
      readdirSync(dir).reduce((acc, n) => {
        const p = join(dir, n);
        return acc + (statSync(p).isDirectory() ? size(p) : statSync(p).size);
      }, 0);
    expect(size(join(ASSETS, 'images')) + size(join(ASSETS, 'sounds'))).toBeLessThan(8 * 1024 * 1024);
  });
});
