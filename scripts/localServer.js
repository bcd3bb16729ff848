// Starts the local company server as a child with data of its own: for the browser tests that
// need data of another size than the shared server's, and for the bench.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Spawns a child in a process group of its own, so that it and whatever it starts stop together. */
function startChild(command, args, env) {
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: 'ignore' });
  const stop = () => {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid);
      } catch {
        // already gone
      }
    }
  };
  return { child, stop };
}

/** Resolves once `url` answers, and throws when the child ends or 150 s pass before that. */
async function waitForUrl(url, what, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not start`);
}

/**
 * The server on `port` with `settings` and a temporary data folder, once it answers. Gives the
 * function that stops it and removes its data.
 */
async function startLocalServer(port, settings, folderPrefix) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const { child, stop } = startChild(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['devserver/src/main.ts'],
    { ...process.env, DEVSERVER_PORT: String(port), DEVSERVER_DATA_DIR: dataDir, ...settings },
  );
  const stopAll = () => {
    stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const what = `the local server with ${JSON.stringify(settings)}`;
    await waitForUrl(`http://127.0.0.1:${port}/health`, what, child);
  } catch (error) {
    stopAll();
    throw error;
  }
  return stopAll;
}

module.exports = { startChild, waitForUrl, startLocalServer };
