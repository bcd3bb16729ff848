// `npm run doctor`: expo-doctor's checks, offline. Two of them ask Expo's servers; when they fail
// for want of the network they are named as skipped, any other failed check fails the run.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Checks that ask a server; their descriptions as expo-doctor prints them. */
const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

// What expo-doctor says when a check could not reach its server.
const NO_NETWORK =
  /requires a connection|fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|unexpected server response/i;

const RESULT = /^([✔✖]) (.+)$/;
const RUNNING = /^Running (\d+) checks\b/;
const SUMMARY = /^\d+\/\d+ checks passed\b/;
const CLOSING = /^\d+ checks? failed, indicating\b/;
const UNEXPECTED = /^Unexpected error while running '(.+)' check:$/;

/**
 * Reads expo-doctor's `--verbose` output: every check with whether it passed, and the lines it
 * printed about it (an exception while it ran, or its issues and advice after the summary), and
 * how many checks it said it would run.
 */
function parseDoctor(output) {
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split(/\r?\n/);
  const checks = new Map();
  let announced = null;
  const noteFor = (name) => {
    if (!checks.has(name)) checks.set(name, { passed: false, notes: [] });
    return checks.get(name).notes;
  };
  let current = null;
  let pastSummary = false;
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '' || CLOSING.test(line)) continue;
    const running = RUNNING.exec(line);
    if (running) {
      announced = Number(running[1]);
      continue;
    }
    if (SUMMARY.test(line)) {
      pastSummary = true;
      current = null;
      continue;
    }
    const unexpected = UNEXPECTED.exec(line);
    if (unexpected) {
      current = unexpected[1];
      noteFor(current);
      continue;
    }
    const result = RESULT.exec(line);
    if (result) {
      const name = result[2];
      if (!pastSummary) {
        noteFor(name);
        checks.get(name).passed = result[1] === '✔';
        current = null;
      } else {
        current = name;
      }
      continue;
    }
    if (current !== null) noteFor(current).push(line);
  }
  return { announced, checks };
}

/**
 * Sorts expo-doctor's checks into passed, skipped (a network check that could not reach its
 * server) and failed. A check whose result line could not be read counts as failed.
 */
function judge(output) {
  const { announced, checks } = parseDoctor(output);
  const verdict = { passed: [], skipped: [], failed: [] };
  for (const [name, { passed, notes }] of checks) {
    if (passed) verdict.passed.push(name);
    else if (NETWORK_CHECKS.includes(name) && notes.some((note) => NO_NETWORK.test(note)))
      verdict.skipped.push(name);
    else verdict.failed.push({ name, notes });
  }
  if (announced === null || checks.size !== announced) {
    verdict.failed.push({
      name: `expo-doctor announced ${announced ?? 'no'} checks, ${checks.size} were read`,
      notes: output.trim().split(/\r?\n/),
    });
  }
  return verdict;
}

function runDoctor() {
  const bin = require.resolve('expo-doctor/build/index.js', { paths: [root] });
  // expo-doctor asks `npm explain` and reads its error text; under `npm run --silent` (as
  // `npm test` runs its steps) npm would print none, and those checks would fail.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.toLowerCase() !== 'npm_config_loglevel'),
  );
  return spawnSync(process.execPath, [bin, root, '--verbose'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      FORCE_COLOR: '0',
    },
  });
}

if (require.main === module) {
  const run = runDoctor();
  const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`;
  const { passed, skipped, failed } = judge(output);
  for (const name of passed) console.log(`passed   ${name}`);
  for (const name of skipped) console.log(`skipped  ${name} (needs the network)`);
  for (const { name, notes } of failed) {
    console.log(`FAILED   ${name}`);
    for (const note of notes) console.log(`           ${note}`);
  }
  // Worded apart from the test summary line that CI reads.
  const total = passed.length + skipped.length + failed.length;
  console.log(
    `\nexpo-doctor: ${passed.length} of ${total} checks passed, ` +
      `${skipped.length} skipped for want of the network, ${failed.length} failed`,
  );
  process.exit(failed.length > 0 ? 1 : 0);
}

module.exports = { NETWORK_CHECKS, parseDoctor, judge };
