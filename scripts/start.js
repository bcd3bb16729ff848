// `npm start`: the local company server and the web app side by side, both on
// loopback. Ctrl+C stops both.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const webPort = process.env.WEB_PORT || '8081';
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = [];

function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('company server', bin('tsx'), ['devserver/src/main.ts'], {});
run('web app', bin('expo'), ['start', '--web', '--localhost', '--port', webPort, '--clear'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});
setTimeout(() => {
  console.log(
    `\nQuorvine web app: http://127.0.0.1:${webPort}/ (first load takes a few seconds)\n`,
  );
}, 4000);
