import { expect, test } from '@playwright/test';
import http from 'node:http';
import { watchErrors } from './helpers';

// The web build as its server hands it out: odd and hostile paths reach the game's own not-found screen with
// its way home, and no request, however malformed, stops the server for the requests after it.

const NOT_FOUND = "This screen doesn't exist.";
const PROMPT = 'KLIKNIJ EKRAN ABY ROZPOCZĄĆ';

interface Reply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** One request sent exactly as written (no normalising of the path), with its status, body (a character a byte) and headers. */
function request(origin: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A request's status and body. */
async function raw(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const { status, body } = await request(origin, path, headers);
  return { status, body };
}

const LONG = '/' + 'a'.repeat(17 * 1024);

for (const [name, path] of [
  ['a NUL byte', '/%00'],
  ['a NUL byte before a file extension', '/index.html%00.js'],
  ['three leading slashes naming another host', '///evil.example/'],
  ['a non-standard %u escape', '/%u003Cscript%u003E'],
  ['a broken UTF-8 escape', '/%E0%A4%A'],
  ['a missing file', '/nothing.png'],
  ['the router’s generated sitemap', '/_sitemap'],
  ['a URL over 16 KB', LONG],
] as const) {
  test(`a path with ${name} shows the game's not-found screen, whose link leads home`, async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    // Joined as text: resolved as a URL, "///evil.example/" would leave for that host.
    await page.goto(`${baseURL}${path}`);
    await expect(page.getByText(NOT_FOUND)).toBeVisible();
    await page.getByText('Go to home screen!').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(PROMPT)).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('no request stops the server: each bad path and range is answered, and the game is served after them', async ({
  baseURL,
}) => {
  const origin = baseURL as string;
  const page = await raw(origin, '/');
  expect(page.status).toBe(200);
  const game = page.body;
  expect(game).toContain('<div id="root">');

  for (const path of [
    '/%00',
    '/index.html%00.js',
    '///evil.example/',
    '/%u003Cscript%u003E',
    '/%E0%A4%A',
    '/..%2f..%2fpackage.json',
  ]) {
    expect(await raw(origin, path, { accept: 'text/html' }), path).toEqual({ status: 200, body: game });
  }
  // Outside the build: never a file above it, and a page load still gets the game's page.
  expect(await raw(origin, '/assets/../../package.json', { accept: 'text/html' })).toEqual({ status: 404, body: game });
  expect((await raw(origin, '/assets/../../package.json')).status).toBe(404);
  expect(await raw(origin, LONG, { accept: 'text/html' })).toEqual({ status: 431, body: game });

  const worker = await raw(origin, '/sw.js');
  expect(worker.status).toBe(200);
  for (const range of ['bytes=5-2', 'bytes=abc', 'bytes=-5', 'bytes=0-1,4-5']) {
    // A range it cannot serve as asked gets the whole file.
    expect(await raw(origin, '/sw.js', { range }), range).toEqual(worker);
  }
  expect(await raw(origin, '/sw.js', { range: 'bytes=3-9' })).toEqual({ status: 206, body: worker.body.slice(3, 10) });
  expect((await raw(origin, '/sw.js', { range: 'bytes=99999999-' })).status).toBe(416);

  expect(await raw(origin, '/history?act=startgame')).toEqual({ status: 200, body: game });
});

test('a range is clamped to the file: one byte is one byte, an end past the file is its last byte, a start past it is 416', async ({
  baseURL,
}) => {
  const origin = baseURL as string;
  for (const path of ['/sw.js', '/index.html']) {
    const whole = (await raw(origin, path)).body;
    const size = whole.length;
    const slice = (first: number, last: number) => ({
      status: 206,
      body: whole.slice(first, last + 1),
      range: `bytes ${first}-${last}/${size}`,
      length: String(last - first + 1),
    });
    const beyond = { status: 416, body: '', range: `bytes */${size}`, length: '0' };
    const cases: [string, ReturnType<typeof slice> | typeof beyond][] = [
      ['bytes=0-0', slice(0, 0)],
      ['bytes=7-7', slice(7, 7)],
      [`bytes=${size - 1}-${size - 1}`, slice(size - 1, size - 1)],
      ['bytes=0-', slice(0, size - 1)],
      [`bytes=5-${size}`, slice(5, size - 1)],
      ['bytes=5-9007199254740993', slice(5, size - 1)],
      ['bytes=0-99999999999999999999999999', slice(0, size - 1)],
      [`bytes=${size}-`, beyond],
      [`bytes=${size}-${size + 10}`, beyond],
      ['bytes=9007199254740993-', beyond],
    ];
    for (const [range, expected] of cases) {
      const reply = await request(origin, path, { range });
      expect(
        {
          status: reply.status,
          body: reply.body,
          range: reply.headers['content-range'],
          length: reply.headers['content-length'],
        },
        `${path} ${range}`,
      ).toEqual(expected);
    }
    // A range keeps the file's type.
    expect((await request(origin, path, { range: 'bytes=0-0' })).headers['content-type']).toBe(
      (await request(origin, path)).headers['content-type'],
    );
  }
  // A range of a path that names no file: the game's page, whole.
  expect(await raw(origin, '/history?act=startgame', { range: 'bytes=0-0' })).toEqual(await raw(origin, '/'));
});
