// Serves a web export (a single-page app) on loopback: `node scripts/serve-web.mjs DIR PORT`.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? 8790);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function fileFor(urlPath) {
  // Resolve inside the root only: a path that climbs out falls back to the app's page.
  const candidate = normalize(join(root, decodeURIComponent(urlPath)));
  if (candidate.startsWith(root)) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not a file: the app's own routes are served by index.html
    }
  }
  return join(root, 'index.html');
}

createServer((request, response) => {
  const path = fileFor(new URL(request.url ?? '/', 'http://localhost').pathname);
  response.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(response);
}).listen(port, '127.0.0.1', () => console.log(`web export on http://127.0.0.1:${port}`));
