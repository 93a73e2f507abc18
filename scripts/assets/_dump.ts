import { writeFileSync } from 'node:fs';
import { PICTURES, seedFor } from './pictures';
const p = PICTURES.find((x) => x.file.includes(process.argv[2]))!;
writeFileSync('/tmp/t/out.svg', p.draw(seedFor(p)).toString());
