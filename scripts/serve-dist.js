// Serves the exported web build (dist/, or WEB_ROOT) on loopback for the browser tests,
// falling back to index.html so that any path loads the app. Texts, scripts and fonts go
// compressed (brotli, else gzip) when the browser takes it, as any production web server sends
// them: uncompressed, the bundle and fonts are 3.6 MB over a phone's connection.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(process.env.WEB_ROOT || path.join(__dirname, '..', 'dist'));
const host = process.env.WEB_HOST || '127.0.0.1';
const port = Number(process.env.WEB_PORT || 8099);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg', '.ico', '.map']);

// Compressed once per file and kept: the build does not change while it is served.
const packed = new Map();
function packedBody(file, encoding) {
  const stat = fs.statSync(file);
  const key = `${encoding}:${file}`;
  const kept = packed.get(key);
  if (kept && kept.mtimeMs === stat.mtimeMs) return kept.body;
  const raw = fs.readFileSync(file);
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : zlib.gzipSync(raw, { level: 9 });
  packed.set(key, { mtimeMs: stat.mtimeMs, body });
  return body;
}

/** The encoding to send in: brotli, gzip, or none, as the request's Accept-Encoding allows. */
function encodingFor(req, file) {
  if (!compressible.has(path.extname(file))) return null;
  const accepted = String(req.headers['accept-encoding'] || '')
    .split(',')
    .map((token) => token.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

// A name that holds its content's hash never changes content, so the browser keeps it; the page
// and the unhashed files are asked again each time, so that a new build is seen at once.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;
function cacheControl(file) {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error(`${path.join(root, 'index.html')} is missing: build the web app first.`);
  process.exit(1);
}

const server = http
  .createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://localhost');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const wanted = path.normalize(path.join(root, pathname));
    const inside = wanted.startsWith(root + path.sep);
    const file =
      inside && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(root, 'index.html');
    const headers = {
      'Content-Type': types[path.extname(file)] || 'application/octet-stream',
      Vary: 'Accept-Encoding',
      'Cache-Control': cacheControl(file),
    };
    const encoding = encodingFor(req, file);
    if (encoding === null) {
      res.writeHead(200, headers);
      fs.createReadStream(file).pipe(res);
      return;
    }
    const body = packedBody(file, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(body);
  })
  .listen(port, host, () =>
    console.log(`Web build served at http://${host}:${server.address().port}/`),
  );
