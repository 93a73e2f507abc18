// `npm run assets`: draws every picture, avatar and icon, synthesises the sounds, copies the font, and
// prints the sizes. Deterministic: the same code writes the same bytes. Pass name fragments to redo a few.

import { resolve } from 'node:path';
import { PICTURES, seedFor } from './pictures';
import { writePicture } from './render';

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
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
