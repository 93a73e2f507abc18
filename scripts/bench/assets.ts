// Pictures and sounds shipped under assets/: their total and the largest file.
import { readdirSync, statSync } from 'fs';
import { extname, join, relative } from 'path';

const PICTURES = new Set(['.png', '.gif', '.jpg', '.jpeg', '.webp', '.svg']);
const SOUNDS = new Set(['.wav', '.mp3', '.ogg', '.m4a', '.aac']);

export interface AssetSizes {
  pictures: number;
  sounds: number;
  total: number;
  largest: { path: string; bytes: number };
}

export function assetSizes(root: string): AssetSizes {
  const out: AssetSizes = { pictures: 0, sounds: 0, total: 0, largest: { path: '', bytes: 0 } };
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name).toLowerCase();
      if (PICTURES.has(ext)) out.pictures += stat.size;
      else if (SOUNDS.has(ext)) out.sounds += stat.size;
      else continue;
      out.total += stat.size;
      if (stat.size > out.largest.bytes) out.largest = { path: relative(root, path), bytes: stat.size };
    }
  };
  walk(join(root, 'assets'));
  return out;
}
