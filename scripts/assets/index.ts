// `npm run assets`: draws every picture, avatar and icon, synthesises the sounds, copies the font, and
// prints the sizes. Deterministic: the same code writes the same bytes. Pass name fragments to redo a few.

import { copyFileSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { seamJump } from './audio/loop';
import { encodeMp3 } from './audio/mp3';
import { assertAligned, assertSeamless, edgeLevels, measureSeam } from './audio/loop-check';
import { MUSIC_RATE, musicM4a } from './audio/music';
import { choiceClick, desertAmbient, LOOP_SECONDS, phoneRing } from './audio/sounds';
import { RATE } from './audio/synth';
import { encodeWav, toInt16 } from './audio/wav';
import { writeIcons } from './icons';
import { PICTURES, seedFor } from './pictures';
import { writePicture } from './render';
import { writeTitleAnimation } from './title-animation';

const ROOT = resolve(__dirname, '../../assets');

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const wanted = (file: string): boolean => only.length === 0 || only.some((o) => file.includes(o));
  for (const p of PICTURES) {
    if (!wanted(p.file)) continue;
    const svg = p.draw(seedFor(p)).toString();
    await writePicture(resolve(ROOT, p.file), { ...p, svg });
    console.log('drew', p.file);
  }
  if (wanted('images/bg-starter-screen.gif')) {
    writeTitleAnimation(resolve(ROOT, 'images/bg-starter-screen.gif'));
    console.log('drew images/bg-starter-screen.gif');
  }
  if (wanted('images/icon')) {
    for (const f of await writeIcons(resolve(ROOT, 'images'))) console.log('drew', relative(ROOT, f));
  }
  if (wanted('sounds/')) await writeSounds();
  if (wanted('fonts/')) copyFont();
  if (only.length === 0) printSizes();
}

function write(file: string, data: Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

async function writeSounds(): Promise<void> {
  const ring = phoneRing();
  write(resolve(ROOT, 'sounds/phone-call.mp3'), await encodeMp3(ring, RATE, 64));
  console.log('made sounds/phone-call.mp3', report(ring));
  const music = musicM4a(desertAmbient());
  write(resolve(ROOT, 'sounds/pustynia.m4a'), music.m4a);
  // The music was a PCM WAV before it was AAC.
  rmSync(resolve(ROOT, 'sounds/pustynia.wav'), { force: true });
  console.log('made sounds/pustynia.m4a', report(music.samples, MUSIC_RATE), `${(music.m4a.length / 1024).toFixed(0)} KB`);
  // The seam as a player decodes it: no gap at the loop point, and the decoded edges are the encoded ones.
  const decoded = await measureSeam(resolve(ROOT, 'sounds/pustynia.m4a'));
  assertSeamless(decoded, LOOP_SECONDS, 'sounds/pustynia.m4a', edgeLevels(music.samples, MUSIC_RATE));
  assertAligned(decoded, music.samples, 'sounds/pustynia.m4a');
  console.log('checked sounds/pustynia.m4a: its decoded loop has no gap and starts and ends on its own samples');
  const click = choiceClick();
  write(resolve(ROOT, 'sounds/choice.wav'), encodeWav(toInt16(click), RATE));
  console.log('made sounds/choice.wav', `${((click.length / RATE) * 1000).toFixed(0)} ms`);
}

function report(loop: Float32Array, rate = RATE): string {
  // The step from the last sample to the first must look like any step around it, or the loop clicks.
  const { seam, nearby } = seamJump(loop);
  if (seam > nearby * 1.5) throw new Error(`loop seam jumps by ${seam}, beyond the steps around it (${nearby})`);
  return `${(loop.length / rate).toFixed(2)} s, last→first sample step ${seam.toFixed(4)} (largest step nearby ${nearby.toFixed(4)})`;
}

function copyFont(): void {
  const pkg = resolve(__dirname, '../../node_modules/@expo-google-fonts/vt323');
  mkdirSync(resolve(ROOT, 'fonts'), { recursive: true });
  copyFileSync(join(pkg, '400Regular/VT323_400Regular.ttf'), resolve(ROOT, 'fonts/VT323-Regular.ttf'));
  copyFileSync(join(pkg, 'LICENSE_FONT'), resolve(ROOT, 'fonts/OFL.txt'));
  console.log('copied fonts/VT323-Regular.ttf and fonts/OFL.txt');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

const BUDGET = 8 * 1024 * 1024;

function printSizes(): void {
  const rows = ['images', 'sounds', 'fonts'].flatMap((d) => filesUnder(resolve(ROOT, d))).map((f) => [relative(ROOT, f), statSync(f).size] as const);
  rows.sort((a, b) => a[0].localeCompare(b[0]));
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log('');
  for (const [name, size] of rows) console.log(`${name.padEnd(width)}  ${(size / 1024).toFixed(1).padStart(8)} KB`);
  const media = rows.filter(([n]) => !n.startsWith('fonts')).reduce((a, [, s]) => a + s, 0);
  console.log(`${'images + sounds'.padEnd(width)}  ${(media / 1024).toFixed(1).padStart(8)} KB of ${BUDGET / 1024 / 1024} MB`);
  if (media > BUDGET) throw new Error('assets exceed their size budget');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
