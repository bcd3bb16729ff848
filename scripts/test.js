// `npm test`: every check in order, stopping at the first that fails, then
// one summary line over the Jest and Playwright results.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
fs.rmSync(path.join(root, 'reports'), { recursive: true, force: true });
// Jest writes its report there but does not make the folder.
fs.mkdirSync(path.join(root, 'reports'));

// The phone bundles are only exported, never run: a module that resolves in the browser alone
// (a .web.ts without its phone twin) fails there and nowhere else.
const steps = ['typecheck', 'lint', 'doctor', 'test:unit', 'build:web', 'build:native', 'test:e2e'];
const seconds = (since) => {
  const total = Math.round((Date.now() - since) / 1000);
  return total < 60 ? `${total} s` : `${Math.floor(total / 60)} min ${total % 60} s`;
};
const times = [];
const started = Date.now();
let status = 0;
let failedStep = '';
for (const step of steps) {
  console.log(`\n=== npm run ${step}`);
  const stepStarted = Date.now();
  const run = spawnSync('npm', ['run', '--silent', step], { cwd: root, stdio: 'inherit' });
  times.push(`${step} ${seconds(stepStarted)}`);
  if (run.status !== 0) {
    console.error(`\n${step} failed (exit ${run.status ?? run.signal})`);
    status = run.status || 1;
    failedStep = step;
    break;
  }
}
console.log(`\nRun time: ${seconds(started)} (${times.join(', ')})`);
spawnSync('node', [path.join(__dirname, 'summary.js'), failedStep].filter(Boolean), {
  cwd: root,
  stdio: 'inherit',
});
process.exit(status);
