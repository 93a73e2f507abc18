#!/usr/bin/env node
// Serves the exported web build (dist/) on localhost for `npm run web`, the browser tests and the bench.
// The files come from sirv with its single-page fallback: any path that names no file gets index.html, so
// deep links such as /history?act=startgame and paths the game has no screen for reach the app's router
// (which shows its own not-found screen). sirv looks each request up afresh (its `dev` lookup), so a new
// export shows without a restart; its ETag lets the browser revalidate cheaply.
//
// Around sirv, three things it does not do for us:
// - a Range header is passed on only when it is one well-formed range: sirv reads `bytes=5-2` into a read
//   stream that throws and takes the process down, and a suffix or multi-part range into the wrong bytes;
//   any other form is dropped and the whole file sent, as HTTP allows;
// - a page asked for by a path that looks like a missing file (`/nothing.png`) still gets the game's page,
//   with status 404, and a request whose header block is too large for Node (a URL over 16 KB) gets the page
//   with status 431: the player sees the game's not-found screen and its way home, never a bare error;
// - a file that goes away while it is sent (a new export under a running server) ends that response only.
//
//   node scripts/web-server.js            PORT (default 8081), DIST (default dist/ of the project)
const fs = require('fs');
const http = require('http');
const path = require('path');
const sirv = require('sirv');

/** One range, `bytes=first-` or `bytes=first-last` with first ≤ last: the only form handed to sirv. */
function wellFormedRange(header) {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  return match !== null && (match[2] === '' || Number(match[1]) <= Number(match[2]));
}

/** Whether the request is a page load (a navigation) rather than a script, picture or sound. */
const wantsPage = (req) => (req.headers.accept || '').includes('text/html');

function createServer(root) {
  const base = path.resolve(root);
  const page = path.join(base, 'index.html');

  const sendPage = (res, status) => {
    fs.readFile(page, (error, html) => {
      if (res.headersSent) return res.destroy();
      if (error) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`No web build in ${base}: run "npm run export:web".`);
        return;
      }
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(html);
    });
  };

  const files = sirv(base, {
    single: true,
    dev: true,
    etag: true,
    setHeaders(res, pathname) {
      if (pathname.endsWith('.ico')) res.setHeader('Content-Type', 'image/x-icon');
    },
    onNoMatch(req, res) {
      if (wantsPage(req)) sendPage(res, 404);
      else res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    },
  });

  const server = http.createServer((req, res) => {
    if (req.headers.range !== undefined && !wellFormedRange(req.headers.range)) delete req.headers.range;
    res.on('pipe', (source) => source.on('error', () => res.destroy()));
    try {
      files(req, res);
    } catch {
      // A file that vanished between sirv's look-up and its read.
      if (!res.headersSent) sendPage(res, 500);
      else res.destroy();
    }
  });

  server.on('clientError', (error, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
    if (error.code !== 'HPE_HEADER_OVERFLOW') {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    fs.readFile(page, (readError, html) => {
      if (!socket.writable) return socket.destroy();
      const body = readError ? Buffer.alloc(0) : html;
      const head =
        'HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\nContent-Type: text/html; charset=utf-8\r\n' +
        `Cache-Control: no-cache\r\nContent-Length: ${body.length}\r\n\r\n`;
      socket.end(Buffer.concat([Buffer.from(head), body]));
    });
  });
  return server;
}

if (require.main === module) {
  const port = Number(process.env.PORT || 8081);
  const root = path.resolve(process.env.DIST || path.join(__dirname, '..', 'dist'));
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root}: run "npm run export:web" first.`);
    process.exit(1);
  }
  createServer(root).listen(port, '127.0.0.1', () => console.log(`Ostrevan is running at http://localhost:${port}`));
}

module.exports = { createServer };
