// Fails a web build whose bundle does not hold the server address it was told to use, so that a
// build never silently talks to another server than the one configured, nor one whose scripts
// outgrow what a phone loads quickly.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const DEFAULT_API_URL = 'http://127.0.0.1:8787/api/v1.0/';
// The scripts of the web build, brotli-compressed as a web server sends them.
const MAX_SCRIPT_BROTLI_BYTES = 350 * 1024;

/** The JavaScript files of an exported web build. */
function bundleFiles(dir) {
  const js = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(js)) return [];
  const found = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) found.push(file);
    }
  };
  walk(js);
  return found;
}

/** Null when the build in `dir` holds `url` as a string literal, else why not. */
function checkBundle(dir, url) {
  const files = bundleFiles(dir);
  if (files.length === 0) return `no bundle found under ${dir}`;
  // The bundler writes string literals with either quote.
  const literals = [JSON.stringify(url), `'${url}'`];
  const holds = files.some((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return literals.some((literal) => text.includes(literal));
  });
  return holds ? null : `the bundle in ${dir} does not hold the configured server address ${url}`;
}

/** The bytes of the build's scripts once brotli-compressed (the best quality, as a build step would). */
function scriptBrotliBytes(dir) {
  return bundleFiles(dir).reduce(
    (sum, file) =>
      sum +
      zlib.brotliCompressSync(fs.readFileSync(file), {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length,
    0,
  );
}

/** Null when the build's scripts stay within `limit` bytes compressed, else by how much not. */
function checkBundleSize(dir, limit = MAX_SCRIPT_BROTLI_BYTES) {
  const bytes = scriptBrotliBytes(dir);
  if (bytes <= limit) return null;
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  return `the scripts in ${dir} are ${kb(bytes)} brotli-compressed, over the ${kb(limit)} allowed`;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const url = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
  const problem = checkBundle(dir, url) ?? checkBundleSize(dir);
  if (problem) {
    console.error(`Build check failed: ${problem}.`);
    process.exit(1);
  }
  const kb = Math.round(scriptBrotliBytes(dir) / 1024);
  console.log(`Build check: the bundle talks to ${url}; its scripts are ${kb} KB brotli`);
}

module.exports = {
  checkBundle,
  checkBundleSize,
  scriptBrotliBytes,
  DEFAULT_API_URL,
  MAX_SCRIPT_BROTLI_BYTES,
};
