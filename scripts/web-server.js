#!/usr/bin/env node
// Serves the exported web build (dist/) on localhost for `npm run web`, the browser tests and the bench.
// The files come from sirv with its single-page fallback: any path that names no file gets index.html, so
// deep links such as /history?act=startgame and paths the game has no screen for reach the app's router
// (which shows its own not-found screen). sirv looks each request up afresh (its `dev` lookup), so a new
// export shows without a restart; its ETag lets the browser revalidate cheaply.
//
// Around sirv, three things it does not do for us:
// - a Range header never reaches sirv: sirv reads `bytes=5-2` into a read stream that throws and takes the
//   process down, a suffix or multi-part range into the wrong bytes, an end of 0 as the file's end
//   (`bytes=0-0` gets every byte) and an end past 2^53 into a read stream that fails after the head (an empty
//   reply). One well-formed range of a file of the build is clamped to the file and answered here (206 with its
//   bytes, an end past the file cut to its last byte, a start past it 416); any other form, or a path that names
//   no file, is dropped and the whole file or page sent, as HTTP allows;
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
// sirv's own table of content types, so that a range is typed as the whole file is.
const { lookup: contentType } = require(require.resolve('mrmime', { paths: [require.resolve('sirv')] }));

/**
 * One range, `bytes=first-` or `bytes=first-last` with first ≤ last, as its first byte and last byte (Infinity
 * for "to the end"; past 2^53 a number loses digits, which the clamp to the file makes harmless); null for any
 * other form. The order is checked on the digits themselves.
 */
function singleRange(header) {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  if (match[2] !== '' && BigInt(match[1]) > BigInt(match[2])) return null;
  return { first: Number(match[1]), last: match[2] === '' ? Infinity : Number(match[2]) };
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
        res
          .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end(`No web build in ${base}: run "npm run export:web".`);
        return;
      }
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(html);
    });
  };

  /** The file of the build a path names exactly (its name and stats), or null: no file, a folder, outside the build. */
  const fileOf = (url) => {
    let pathname = url.split(/[?#]/)[0];
    try {
      pathname = decodeURI(pathname);
    } catch {
      return null;
    }
    const abs = path.join(base, pathname);
    if (!abs.startsWith(base + path.sep)) return null;
    try {
      const stats = fs.statSync(abs);
      return stats.isFile() ? { abs, stats } : null;
    } catch {
      return null;
    }
  };

  /** A range of a file, clamped to it: its bytes with 206, or 416 when it starts past the file's end. */
  const sendRange = (res, { abs, stats }, { first, last }) => {
    const size = stats.size;
    if (first >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': 0 }).end();
      return;
    }
    const end = Math.min(last, size - 1);
    const type = abs.endsWith('.ico') ? 'image/x-icon' : contentType(abs) || 'application/octet-stream';
    res.writeHead(206, {
      'Content-Type': type === 'text/html' ? 'text/html;charset=utf-8' : type,
      'Content-Length': end - first + 1,
      'Content-Range': `bytes ${first}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
      'Last-Modified': stats.mtime.toUTCString(),
      ETag: `W/"${size}-${stats.mtime.getTime()}"`,
      'Cache-Control': 'no-cache',
    });
    fs.createReadStream(abs, { start: first, end }).pipe(res);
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
    const range = req.headers.range === undefined ? null : singleRange(req.headers.range);
    delete req.headers.range;
    res.on('pipe', (source) => source.on('error', () => res.destroy()));
    try {
      const file = range === null ? null : fileOf(req.url || '/');
      if (file !== null) sendRange(res, file, range);
      else files(req, res);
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
