/*
 * Checks how environment values turn into the server's settings and which hosts count as loopback.
 * loadConfig is given plain objects, and a fixed day where the date matters, so the results do not
 * depend on the environment of the machine. The loopback cases run through faultSwitchAllowed as
 * well, because the fault switch relies on the same decision.
 */
import path from 'node:path';

import { defaultDataDir, faultSwitchAllowed, isLoopbackHost, loadConfig } from './config';

describe('loadConfig', () => {
  it('has loopback defaults and the printed demo passwords', () => {
    const config = loadConfig({});
    // baseDate is not listed because by default it follows the current day; it has its own test
    // below.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: defaultDataDir,
      sessionTtlMinutes: 720,
      customers: 2000,
      enquiries: 60,
      appointments: 25,
      maxFileBytes: 10 * 1024 * 1024,
      maxFiles: 5,
      loginLimit: 10,
      loginWindowSeconds: 60,
      faults: false,
    });
    expect(defaultDataDir).toBe(path.resolve(__dirname, '..', 'data'));
    expect(config.demoLogins.map((l) => [l.email, l.password, l.userGroupId])).toEqual([
      ['dana.hughes@quorvine.test', 'demo-dashboard', 1],
      ['sam.ortiz@quorvine.test', 'demo-sales', '4'],
      ['lee.carter@quorvine.test', 'demo-customers', 2],
    ]);
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      DEVSERVER_HOST: '::1',
      DEVSERVER_PORT: '9000',
      DEVSERVER_DATA_DIR: 'tmp/x',
      DEVSERVER_SESSION_TTL_MINUTES: '5',
      DEVSERVER_CUSTOMERS: '20000',
      DEVSERVER_ENQUIRIES: '10000',
      DEVSERVER_APPOINTMENTS: '0',
      DEVSERVER_LOGIN_LIMIT: '0',
      DEVSERVER_LOGIN_WINDOW_SECONDS: '300',
      DEVSERVER_FAULTS: '1',
      DEVSERVER_PASSWORD_DASHBOARD: 'a',
      DEVSERVER_PASSWORD_SALES: 'b',
      DEVSERVER_PASSWORD_CUSTOMERS: 'c',
    });
    // The zeros must arrive as 0: only an absent or blank value falls back, so appointments is 0
    // here and not 25.
    expect(config).toMatchObject({
      host: '::1',
      port: 9000,
      dataDir: path.resolve('tmp/x'),
      sessionTtlMinutes: 5,
      customers: 20000,
      enquiries: 10000,
      appointments: 0,
      loginLimit: 0,
      loginWindowSeconds: 300,
      faults: true,
    });
    expect(config.demoLogins.map((l) => l.password)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['DEVSERVER_PORT', 'eighty'],
    ['DEVSERVER_PORT', '70000'],
    ['DEVSERVER_SESSION_TTL_MINUTES', '0'],
    ['DEVSERVER_CUSTOMERS', '1.5'],
    ['DEVSERVER_ENQUIRIES', '-1'],
    ['DEVSERVER_APPOINTMENTS', '100001'],
    ['DEVSERVER_BASE_DATE', '04/01/2027'],
    ['DEVSERVER_LOGIN_LIMIT', 'off'],
    ['DEVSERVER_LOGIN_WINDOW_SECONDS', '0'],
  ])('refuses %s=%s with the setting named', (name, value) => {
    // Given a text, toThrow looks for it within the error message, so this checks that the message
    // names the setting.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  // Local days: the demo's "today" is the one the server's clock shows, late and early alike.
  it.each([
    [new Date(2027, 0, 4, 0, 5), '2027-01-04'],
    [new Date(2027, 0, 31, 23, 55), '2027-01-31'],
    [new Date(2028, 1, 29, 12, 0), '2028-02-29'],
  ])('lays the demo data around the day it is read on, %s', (today, day) => {
    // Months count from 0 in the Date constructor, so (2027, 0, 4, 0, 5) is five past midnight on
    // 4 January. Taking the UTC day instead would give 3 January in time zones ahead of UTC.
    expect(loadConfig({}, today).baseDate).toBe(day);
    expect(loadConfig({ DEVSERVER_BASE_DATE: '2026-12-01' }, today).baseDate).toBe('2026-12-01');
  });

  it('takes only "1" as asking for the fault switch', () => {
    expect(loadConfig({ DEVSERVER_FAULTS: 'true' }).faults).toBe(false);
  });
});

describe('loopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.0.2', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %p', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(faultSwitchAllowed({ faults: true, host })).toBe(loopback);
  });
});
