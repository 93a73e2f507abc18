#!/usr/bin/env node
// Serves the exported web build: static files from dist/, and index.html for any path that is
// not a file, so that deep links such as /history?act=startgame reach the app's router.
const http = require('http');
const fs = require('fs');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.png': 'image/png',
  '.gif': 'image/gif', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.map': 'application/json',
};

function createServer(root) {
  const base = path.resolve(root);
  return http.createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.resolve(base, '.' + pathname);
    const inside = file === base || file.startsWith(base + path.sep);
    fs.stat(file, (err, stat) => {
      const target = inside && !err && stat.isFile() ? file : path.join(base, 'index.html');
      const type = TYPES[path.extname(target).toLowerCase()] || 'application/octet-stream';
      const headers = { 'Content-Type': type };
      if (target.endsWith('sw.js') || target.endsWith('index.html')) headers['Cache-Control'] = 'no-cache';
      res.writeHead(200, headers);
      fs.createReadStream(target).on('error', () => res.end()).pipe(res);
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.PORT || 8081);
  const root = process.env.DIST || path.join(__dirname, '..', 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root}: run "npm run export:web" first.`);
    process.exit(1);
  }
  createServer(root).listen(port, '127.0.0.1', () => console.log(`Ostrevan is running at http://localhost:${port}`));
}

module.exports = { createServer };
