import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as actions from './actions';
import { configureStore } from './configureStore';
import { PersistGate } from './PersistGate';
import type { Persistor } from './persistence';
import { initialState } from './reducers';
import type { RootState } from './types';

const mockSecrets = new Map<string, string>();
jest.mock('../platform/secureStore', () => ({
  getSecret: async (key: string) => mockSecrets.get(key) ?? null,
  setSecret: async (key: string, value: string) => {
    mockSecrets.set(key, value);
  },
  deleteSecret: async (key: string) => {
    mockSecrets.delete(key);
  },
}));

const SESSID = 'f3c9-secret-session';

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecrets.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.isRestored()) resolve();
    else persistor.subscribe(resolve);
  });
}

async function startStore() {
  const made = configureStore();
  await restored(made.persistor);
  return made;
}

// Long enough for the throttled write and the storage mock's promises.
const settle = () => new Promise((resolve) => setTimeout(resolve, 700));

function initial(): RootState {
  return {
    LoginState: initialState.LoginState(),
    ActiveInquiresState: initialState.ActiveInquiresState(),
    CommissionState: initialState.CommissionState(),
    CustomerDbState: initialState.CustomerDbState(),
    AppointmentsState: initialState.AppointmentsState(),
  };
}

const loginAnswer = {
  errorCode: 'init_success',
  responseCode: 1,
  message: 'Welcome',
  data: { sessid: SESSID, user_detail: { user_group_id: 1, firstname: 'Dana', lastname: 'H' } },
};
const list = (n: number) => ({ errorCode: 'listed_data', message: `m${n}`, data: [{ id: n }] });

describe('persistence under "root"', () => {
  it('round-trips every field, with the session id kept out of storage', async () => {
    const first = await startStore();
    const { dispatch } = first.store;
    dispatch(actions.loginSuccessTrue(loginAnswer));
    dispatch(actions.loading());
    dispatch(actions.loginSuccessTrue(loginAnswer));
    dispatch(actions.activeInquiresSuccessTrue({ ...list(1), data: { activeEnquiries: [] } }));
    dispatch(actions.commissionSuccessFalse({ ...list(2), success: false }));
    dispatch(actions.CustomerDbSuccessTrue(list(3)));
    dispatch(actions.appointmentsSuccessTrue(list(4)));
    dispatch(actions.enquirySuccessFalse({ errorCode: 'x', message: 'no', success: 0 }));
    // Only the secure store holds the session id; it is written by the login action.
    mockSecrets.set('sessid', SESSID);
    await settle();
    const written = first.store.getState();

    expect(await AsyncStorage.getAllKeys()).toEqual(['root']);
    const text = (await AsyncStorage.getItem('root')) ?? '';
    expect(text).not.toContain(SESSID);
    expect(JSON.parse(text).LoginState.loginData.sessid).toBe('***');
    // A successful answer's list is stored once, though the slice holds it twice.
    expect(text.match(/"id":3/g)).toHaveLength(1);

    const second = await startStore();
    expect(second.store.getState()).toEqual(written);
    expect(second.store.getState().LoginState.loginData).toMatchObject({ sessid: SESSID });
  });

  it('removes the stored state when a newer one cannot be written', async () => {
    const first = await startStore();
    first.store.dispatch(actions.loginSuccessTrue(loginAnswer));
    await settle();
    expect(await AsyncStorage.getItem('root')).not.toBeNull();

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    first.store.dispatch(actions.CustomerDbSuccessTrue(list(5)));
    await settle();

    // No older login may come back at the next start.
    expect(await AsyncStorage.getItem('root')).toBeNull();
    const second = await startStore();
    expect(second.store.getState()).toEqual(initial());
  });

  it('restores loading and logoutStatus exactly as written', async () => {
    const first = await startStore();
    first.store.dispatch(actions.loading());
    await settle();
    const second = await startStore();
    expect(second.store.getState().LoginState).toMatchObject({ loading: true, logoutStatus: true });
  });

  it('drops a masked session id that the secure store no longer holds', async () => {
    const first = await startStore();
    first.store.dispatch(actions.loginSuccessTrue(loginAnswer));
    await settle();
    const second = await startStore();
    expect(second.store.getState().LoginState.loginData).toEqual({
      user_detail: loginAnswer.data.user_detail,
    });
  });

  it('keeps the initial value of a slice missing from storage', async () => {
    await AsyncStorage.setItem(
      'root',
      JSON.stringify({
        CommissionState: { successCommission: 'a', messageCommission: 'b', commissionData: [1] },
      }),
    );
    const { store } = await startStore();
    expect(store.getState()).toEqual({
      ...initial(),
      CommissionState: { successCommission: 'a', messageCommission: 'b', commissionData: [1] },
    });
  });

  it.each([
    ['text that is not JSON', '{"LoginState": '],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"root"'],
    ['slices that are not records', '{"LoginState": 5, "CustomerDbState": [1]}'],
  ])('ignores %s with a log line and starts from the initial values', async (_what, stored) => {
    await AsyncStorage.setItem('root', stored);
    const { store } = await startStore();
    expect(store.getState()).toEqual(initial());
    expect(log.mock.calls.some(([line]) => String(line).includes('initial'))).toBe(true);
  });

  it('fills fields missing from a stored slice and refuses flags of the wrong type', async () => {
    await AsyncStorage.setItem(
      'root',
      JSON.stringify({ LoginState: { successLogin: 1, loading: 'yes', logoutStatus: true } }),
    );
    const { store } = await startStore();
    expect(store.getState().LoginState).toEqual({
      ...initialState.LoginState(),
      successLogin: 1,
      logoutStatus: true,
    });
  });

  it('opens the gate even when storage cannot be read', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { store } = await startStore();
    expect(store.getState()).toEqual(initial());
    getItem.mockRestore();
  });
});

describe('PersistGate', () => {
  it('renders nothing until the stored state is restored', async () => {
    let restore = () => {};
    let done = false;
    const persistor: Persistor = {
      isRestored: () => done,
      subscribe: (listener) => {
        restore = () => {
          done = true;
          listener();
        };
        return () => {};
      },
    };
    render(
      <PersistGate persistor={persistor}>
        <Text>App</Text>
      </PersistGate>,
    );
    expect(screen.queryByText('App')).toBeNull();
    act(() => restore());
    expect(screen.getByText('App')).toBeTruthy();
  });
});
