/*
 * Checks when the phone's two connectivity functions call their listener back. The tests catch the
 * handler each function registers with NetInfo or AppState, feed it a series of states by hand,
 * and count the calls. They also check that the returned function unsubscribes.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { onAppForeground, onConnectionRegained } from './index';

type Reported = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

const online: Reported = { isConnected: true, isInternetReachable: true };
const offline: Reported = { isConnected: false, isInternetReachable: false };
const noInternet: Reported = { isConnected: true, isInternetReachable: false };
/**
 * Counts as not known: such a state neither calls the listener nor changes what was remembered.
 */
const unknown: Reported = { isConnected: null, isInternetReachable: null };
/**
 * Counts as online, since isConnected is true and reachability is not known to be false.
 */
const reachabilityUnknown: Reported = { isConnected: true, isInternetReachable: null };

function subscribeAndReport(states: Reported[]): jest.Mock {
  const listener = jest.fn();
  const unsubscribe = jest.fn();
  const addEventListener = NetInfo.addEventListener as jest.Mock;
  addEventListener.mockReturnValueOnce(unsubscribe);
  const stop = onConnectionRegained(listener);
  // Takes the newest registration, so calls recorded by earlier cases do not matter.
  const handler = addEventListener.mock.calls.at(-1)?.[0] as (state: Reported) => void;
  states.forEach((state) => handler(state));
  stop();
  expect(unsubscribe).toHaveBeenCalled();
  return listener;
}

describe('onConnectionRegained', () => {
  // The number is how many calls are expected. For offline, unknown, online, the first state is
  // remembered, the unknown one leaves it as it is, and the last calls back: 1. With unknown
  // first, no offline state was seen, so going online gives 0.
  it.each<[string, Reported[], number]>([
    ['online from the start', [online, online], 0],
    ['offline, then online', [online, offline, online], 1],
    ['offline on subscribing, then online', [offline, online], 1],
    ['connected without internet, then reachable', [noInternet, online], 1],
    ['still unknown, then online', [unknown, online], 0],
    ['offline, unknown for a while, then online', [offline, unknown, online], 1],
    ['connected, reachability not yet known, after offline', [offline, reachabilityUnknown], 1],
    ['lost and regained twice', [offline, online, offline, online], 2],
    ['offline twice in a row', [offline, offline], 0],
  ])('%s', (_, states, calls) => {
    expect(subscribeAndReport(states)).toHaveBeenCalledTimes(calls);
  });
});

describe('onAppForeground', () => {
  it('calls back on each return to the foreground, not on leaving it', () => {
    let handler: (next: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      handler = listener;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onAppForeground(listener);

    // The first 'active' follows 'background' and counts, the second follows 'inactive' and
    // 'background' and counts, and the third follows 'active' and does not: 2.
    (['background', 'active', 'inactive', 'background', 'active', 'active'] as const).forEach(
      (next) => handler(next),
    );
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    expect(remove).toHaveBeenCalled();
  });
});
