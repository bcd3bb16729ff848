// Starts the local company server (and the web build's server) as children with data of their
// own: one pair per browser test worker, one for the tests that need data of another size, and
// one for the bench.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Spawns a child in a process group of its own, so that it and whatever it starts stop together. */
function startChild(command, args, env) {
  // Its errors are shown: a child that will not start says why.
  const child = spawn(command, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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

/** Throws when something already answers at `url`: a test must never talk to another's server. */
async function expectFree(url, what) {
  let answered = false;
  try {
    await fetch(url);
    answered = true;
  } catch {
    // nothing listening: free
  }
  if (answered) throw new Error(`${what}: ${url} is already in use (is \`npm start\` running?)`);
}

/**
 * The server on `port` with `settings` and its data in `dataDir` (made when missing), once it
 * answers. Gives the function that stops it and removes its data.
 */
async function startLocalServerIn(port, settings, dataDir) {
  const health = `http://127.0.0.1:${port}/health`;
  const what = `the local server with ${JSON.stringify(settings)}`;
  await expectFree(health, what);
  fs.mkdirSync(dataDir, { recursive: true });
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
    await waitForUrl(health, what, child);
  } catch (error) {
    stopAll();
    throw error;
  }
  return stopAll;
}

/** The same with a temporary data folder named from `folderPrefix`. */
function startLocalServer(port, settings, folderPrefix) {
  return startLocalServerIn(port, settings, fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix)));
}

/**
 * The web build's server on `port`, its bundle talking to `apiUrl` instead of the address it was
 * built with. Gives the function that stops it.
 */
async function startWebServer(port, apiUrl) {
  const url = `http://127.0.0.1:${port}/`;
  await expectFree(url, 'the web server');
  const { child, stop } = startChild('node', ['scripts/serve-dist.js'], {
    ...process.env,
    WEB_PORT: String(port),
    WEB_API_URL: apiUrl,
  });
  try {
    await waitForUrl(url, `the web server for ${apiUrl}`, child);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

module.exports = { startChild, waitForUrl, startLocalServer, startLocalServerIn, startWebServer };
