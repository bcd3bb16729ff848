/**
 * Runs serve-dist.js as a child process over a small temporary build and checks the encoding,
 * caching and fallback of its real HTTP responses. beforeAll writes the files, starts the server
 * and keeps the address it prints in base, which get needs for each request. The tests share that
 * one server, and afterAll stops it.
 */
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

// The web build as the browser tests and the bench are served it.

const script = 'console.log("the app");\n'.repeat(2000);
let child;
let base;

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-serve-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<html><body>app</body></html>');
  fs.writeFileSync(path.join(root, 'app.js'), script);
  fs.writeFileSync(path.join(root, 'icon.png'), Buffer.alloc(4000, 7));
  fs.mkdirSync(path.join(root, '_expo'));
  // The repeat gives 32 hex digits, enough for the run of at least 20 that serve-dist takes for a
  // content hash.
  fs.writeFileSync(path.join(root, '_expo', `index-${'0a'.repeat(16)}.js`), script);
  fs.writeFileSync(path.join(root, `logo.${'3f'.repeat(16)}.png`), Buffer.alloc(400, 7));
  // index.html has to exist by now, or the server exits at once. Port 0 lets the system choose a
  // free port; as the non-empty string '0' it is not replaced by the default 8099.
  child = spawn(process.execPath, [path.join(__dirname, 'serve-dist.js')], {
    env: { ...process.env, WEB_ROOT: root, WEB_PORT: '0' },
  });
  base = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      const found = /http:\/\/[\d.]+:\d+\//.exec(String(chunk));
      if (found) resolve(found[0]);
    });
    // Fails the setup if the server ends before printing its address. Once the promise has
    // resolved, the exit caused by afterAll changes nothing.
    child.on('exit', () => reject(new Error('serve-dist stopped')));
  });
});
afterAll(() => child.kill());

/** The body as sent on the wire, with its encoding. */
async function get(file, acceptEncoding) {
  const http = require('node:http');
  return new Promise((resolve, reject) => {
    // undefined leaves the header out altogether, a different case from sending "identity".
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(base + file, { headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            cache: res.headers['cache-control'],
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

describe('serve-dist', () => {
  // The server prefers brotli wherever it stands in the list, and q=0 rules an encoding out, so
  // "br;q=0, gzip" gives gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %p sends a script as %p', async (accept, expected) => {
    const { encoding, body } = await get('app.js', accept);
    expect(encoding).toBe(expected);
    const text = expected ? decode[expected](body) : body;
    expect(text.toString('utf8')).toBe(script);
    // The script is 2000 lines of 24 characters, 48000 in all, so the compressed body must stay
    // under 4800 bytes.
    if (expected) expect(body.length).toBeLessThan(script.length / 10);
  });

  it('sends pictures as they are, and any unknown path as the app', async () => {
    expect((await get('icon.png', 'br')).encoding).toBeUndefined();
    const page = await get('some/route', 'gzip');
    expect(zlib.gunzipSync(page.body).toString()).toContain('app');
  });

  // The caching rule looks at the file sent, not the path asked for, so a route answered with
  // index.html gets no-cache.
  it.each([
    ['a hashed script', `_expo/index-${'0a'.repeat(16)}.js`, 'public, max-age=31536000, immutable'],
    ['a hashed picture', `logo.${'3f'.repeat(16)}.png`, 'public, max-age=31536000, immutable'],
    ['the page', 'index.html', 'no-cache'],
    ['the page at a route', 'some/route', 'no-cache'],
    ['an unhashed file', 'app.js', 'no-cache'],
  ])('lets the browser keep %s as %p', async (_what, file, expected) => {
    expect((await get(file, 'br')).cache).toBe(expected);
  });
});
