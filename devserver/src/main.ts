/*
 * Starts the company server: configuration first, then the app built from it, then listening. The
 * address and demo logins are printed last, once the server is bound. A rejection on the way ends
 * the process with code 1.
 */
import { buildApp } from './app';
import { faultSwitchAllowed, isLoopbackHost, loadConfig } from './config';
import { API_PREFIX } from './envelope';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ config });
  await app.listen({ host: config.host, port: config.port });

  // With a configured port of 0 the system picks a free one, so the port is read back from the
  // socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const lines = [
    `Quorvine company server: http://${host}:${port}${API_PREFIX}`,
    `Data: ${config.dataDir}`,
    'Demo logins:',
    ...config.demoLogins.map(
      (login) =>
        `  group ${login.userGroupId}  ${login.email.padEnd(28)} ${login.password.padEnd(16)} (${login.passwordSetting})`,
    ),
  ];
  if (!isLoopbackHost(config.host)) {
    lines.push(
      `Warning: reachable beyond this machine on ${config.host}; the demo passwords are printed above`,
    );
  }
  if (faultSwitchAllowed(config)) lines.push('Fault switch on: /__test/* routes are available');
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Company server failed to start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
