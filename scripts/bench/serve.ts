// The bench's servers: each folder on a port of its own, from BENCH_PORT (8145 unless set) up, served as
// the game is served (static files, and the page for any path that is not a file).
import type { AddressInfo } from 'net';

const { createServer } = require('../web-server') as { createServer: (root: string) => import('http').Server };

/** The first of the bench's ports; it uses at most five from there. */
export const BASE_PORT = Number(process.env.BENCH_PORT || 8145);
export const PORTS = 5;

export interface Served {
  origin: string;
  close: () => Promise<void>;
}

/** Serves `root` on the bench's port number `slot` (0 to 4). */
export async function serve(root: string, slot: number): Promise<Served> {
  if (slot < 0 || slot >= PORTS) throw new Error(`the bench has ${PORTS} ports, not a slot ${slot}`);
  const server = createServer(root);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(BASE_PORT + slot, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
