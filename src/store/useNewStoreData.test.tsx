/*
 * Runs `useNewStoreData` inside a small screen on a test store, once with the handler in the
 * effect after the paint and once in the layout effect before it. The screen records each `next`
 * and `prev` pair in `seen` and counts its handler calls in its own state. The tests dispatch
 * actions or press the button, then compare the recorded pairs and the text drawn, so both timings
 * must give the same sequence of changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import * as actions from './actions';
import { useAppDispatch } from './hooks';
import { selectCommissionData, selectLoading, selectLogoutStatus } from './selectors';
import { createTestStore } from '../testing/testStore';
import { useNewStoreData, type NewDataOptions } from './useNewStoreData';

/**
 * Kept outside the component and drawn from two slices, so one handler call can carry changes from
 * both.
 */
const fields = {
  loading: selectLoading,
  logoutStatus: selectLogoutStatus,
  commissionData: selectCommissionData,
};
type Seen = { next: Record<string, unknown>; prev: Record<string, unknown> };

function Screen({ seen, options }: { seen: Seen[]; options: NewDataOptions }) {
  const dispatch = useAppDispatch();
  const [count, setCount] = useState(0);
  // Setting the count renders the screen again, but the hook then returns the same values object,
  // so its effects do not run and the handler does not set itself off in a loop.
  const values = useNewStoreData(
    fields,
    (next, prev) => {
      seen.push({ next, prev });
      // The handler in force is the latest one, with the screen's current state at hand.
      setCount(count + 1);
    },
    options,
  );
  return (
    <>
      <Text>{`handled ${count}, loading ${String(values.loading)}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Two dispatches in one press: React draws once after the press handler ends, so the
          // hook goes straight from the values before both to the values after both.
          dispatch(actions.loading());
          dispatch(actions.commissionSuccessTrue({ errorCode: 'listed_data', data: [1] }));
        }}
      >
        <Text>Start</Text>
      </Pressable>
    </>
  );
}

// Before the paint or after it, the handler sees the same changes.
describe.each<[string, NewDataOptions]>([
  ['after the paint', {}],
  ['before the paint', { beforePaint: true }],
])('useNewStoreData, handled %s', (_when, options) => {
  function show() {
    const made = createTestStore();
    const seen: Seen[] = [];
    render(
      <Provider store={made.store}>
        <Screen seen={seen} options={options} />
      </Provider>,
    );
    return { ...made, seen };
  }

  it('stays quiet on first showing', () => {
    const { seen } = show();
    expect(seen).toEqual([]);
    expect(screen.getByText('handled 0, loading false')).toBeTruthy();
  });

  it('runs the handler on each change with the values after and before it', () => {
    const { store, seen } = show();
    act(() => {
      store.dispatch(actions.loading());
    });
    // `logoutStatus` turns true along with `loading`, yet there is one entry: the handler runs
    // once per new set of values, not once per changed field.
    expect(seen).toEqual([
      {
        next: { loading: true, logoutStatus: true, commissionData: [] },
        prev: { loading: false, logoutStatus: false, commissionData: [] },
      },
    ]);
    act(() => {
      store.dispatch(actions.logOut());
    });
    expect(seen).toHaveLength(2);
    expect(seen[1].prev).toMatchObject({ loading: true, logoutStatus: true });
    expect(seen[1].next).toMatchObject({ loading: false, logoutStatus: true });
    // Reaching 2 needs the latest handler: one kept from the first render would still see a count
    // of 0 and set 1 again.
    expect(screen.getByText('handled 2, loading false')).toBeTruthy();
  });

  it('counts a fresh list as a change even when it is just as empty', () => {
    const { store, seen } = show();
    const before = store.getState().CommissionState.commissionData;
    act(() => {
      store.dispatch(actions.logOutCommis());
    });
    expect(seen).toHaveLength(1);
    // Compared by identity: both lists are empty, and `Object.is` tells them apart only because
    // they are different arrays.
    expect(seen[0].prev.commissionData).toBe(before);
    expect(seen[0].next.commissionData).not.toBe(before);
  });

  // These actions go to fields outside `fields`. The three selected values stay identical, so the
  // hook keeps its earlier values object and no effect runs.
  it('ignores actions that change none of the declared fields', () => {
    const { store, seen } = show();
    act(() => {
      store.dispatch(actions.updateEnquirySuccessTrue({ errorCode: 'listed_data' }));
      store.dispatch(actions.CustomerDbSuccessTrue({ errorCode: 'listed_data', data: [] }));
      store.dispatch(actions.enquirySuccessFalse({ errorCode: 'x' }));
    });
    expect(seen).toEqual([]);
  });

  it('delivers the changes of one input together, once it has been handled', () => {
    const { seen } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(seen).toHaveLength(1);
    expect(seen[0].prev).toMatchObject({ loading: false, logoutStatus: false, commissionData: [] });
    expect(seen[0].next).toMatchObject({ loading: true, logoutStatus: true, commissionData: [1] });
  });

  it('reports a change of an answer that arrives later on its own', async () => {
    const { store, seen } = show();
    // Awaiting first puts the dispatch outside any input handler, as with a server answer. Each
    // `act` finishes its drawing and effects before the next begins, so the two answers are
    // reported separately.
    await act(async () => {
      await Promise.resolve();
      store.dispatch(actions.commissionSuccessTrue({ errorCode: 'listed_data', data: [2] }));
    });
    await act(async () => {
      await Promise.resolve();
      store.dispatch(actions.commissionSuccessFalse({ errorCode: 'x', data: [3] }));
    });
    expect(seen.map((s) => s.next.commissionData)).toEqual([[2], [3]]);
    // The second call's `prev` is what the first call was given as `next`, so the changes form a
    // chain: `[]` to `[2]`, then `[2]` to `[3]`.
    expect(seen[1].prev.commissionData).toEqual([2]);
  });
});
