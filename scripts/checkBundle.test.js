/**
 * Runs the two bundle checks against small throwaway builds written to the system's temporary
 * folder. Each table row gives the files to write and either null, for a build that passes, or a
 * pattern the returned problem must match. The checks read real files, so no file access is
 * mocked.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const crypto = require('node:crypto');
const { checkBundle, checkBundleSize, DEFAULT_API_URL } = require('./checkBundle');

/**
 * Keys are paths relative to the new folder; missing parent folders are made first, since
 * writeFileSync does not create them.
 */
function build(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-bundle-'));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return dir;
}

/**
 * Must lie under _expo/static/js and end in .js, or bundleFiles does not find it.
 */
const js = '_expo/static/js/web/entry-abc.js';
const ours = 'https://crm.example.com/api/v1.0/';

describe('checkBundle', () => {
  // The prefix row fails because the searched literal includes its closing quote, which "extra"
  // displaces.
  it.each([
    ['holds the configured URL', { [js]: `x=c("${ours}")` }, ours, null],
    ['holds it in single quotes', { [js]: `x=c('${ours}')` }, ours, null],
    [
      'holds the default when none was set',
      { [js]: `d="${DEFAULT_API_URL}"` },
      DEFAULT_API_URL,
      null,
    ],
    [
      "holds another clone's URL",
      { [js]: `d="${DEFAULT_API_URL}";x=c("https://other.example.com/api/v1.0/")` },
      ours,
      /does not hold the configured server address/,
    ],
    [
      'holds the URL only as a prefix of a longer one',
      { [js]: `x="${ours}extra"` },
      ours,
      /does not hold/,
    ],
    ['has no bundle', { 'index.html': '<html></html>' }, ours, /no bundle found/],
  ])('a build that %s', (_what, files, url, expected) => {
    const problem = checkBundle(build(files), url);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});

describe('checkBundleSize', () => {
  // Random bytes written in hex compress back to about the bytes.
  const noise = (bytes) => crypto.randomBytes(bytes).toString('hex');
  // The first row is 20,000 bytes raw, so it passes only because compressed size counts. Two
  // 6,000-byte noises each fit in 10,240 but together come to about 12,000.
  it.each([
    ['well within the limit', { [js]: 'x=1;'.repeat(5000) }, null],
    ['over the limit once compressed', { [js]: noise(40_000) }, /over the 10 KB allowed/],
    [
      'over the limit only when its files are added up',
      { [js]: noise(6_000), '_expo/static/js/web/chunk-def.js': noise(6_000) },
      /over the 10 KB allowed/,
    ],
  ])('a build %s', (_what, files, expected) => {
    const problem = checkBundleSize(build(files), 10 * 1024);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
