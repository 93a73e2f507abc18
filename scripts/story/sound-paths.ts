// The sound map and the roster require packaged sounds and pictures, as the bundler does. In the story tools
// each one stands for its path, whether or not it has been generated yet: they never play or draw them.
// Import this module before the content modules.
import Module from 'module';
import { dirname, resolve } from 'path';

const ASSET = /\.(mp3|wav|m4a|png)$/;
const loader = Module as unknown as {
  _resolveFilename: (request: string, parent: { filename: string } | undefined, ...rest: unknown[]) => string;
  _extensions: Record<string, (m: { exports: unknown }, file: string) => void>;
};
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  if (ASSET.test(request) && parent) return resolve(dirname(parent.filename), request);
  return resolveFilename.call(this, request, parent, ...rest);
};
for (const ext of ['.mp3', '.wav', '.m4a', '.png']) loader._extensions[ext] = (m, file) => void (m.exports = file);
