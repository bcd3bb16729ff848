import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { readCustomer } from '../api/records';
import CustomerDetailsDialog from '../screens/customerDatabase/CustomerDetailsDialog';
import { ChooseOptionSheet } from '../screens/dashboard/photos/ChooseOptionSheet';
import { isInsideModal } from '../testing/insideModal';
import { NoticeLayer } from './noticeLayer';
import { showBottomToast, showToast } from './showToast';

const noop = () => {};

const modals: [string, (visible: boolean) => ReactElement][] = [
  [
    'the customer details dialog',
    (visible) => (
      <CustomerDetailsDialog
        selectedItem={readCustomer({ customerName: 'Zoë Ångström' })}
        modalVisible={visible}
        setModalVisible={noop}
      />
    ),
  ],
  [
    'the photo sheet',
    (visible) => (
      <ChooseOptionSheet
        visible={visible}
        onHide={noop}
        onTakePhoto={noop}
        onChooseLibrary={noop}
      />
    ),
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// On a phone a modal is a window above the root view: a notice drawn at the root is hidden.
it.each(modals)('draws every notice inside %s while it is open', (_name, modal) => {
  const app = (visible: boolean) => (
    <>
      {modal(visible)}
      <NoticeLayer />
    </>
  );
  const view = render(app(false));
  act(() => showToast('danger', 'Upload failed', 'ok'));
  expect(isInsideModal(screen.getByText('Upload failed'))).toBe(false);

  // One showing when the modal opens moves into it.
  view.rerender(app(true));
  expect(isInsideModal(screen.getByText('Upload failed'))).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  expect(screen.queryByText('Upload failed')).toBeNull();

  act(() => {
    showToast('success', 'Saved');
    showBottomToast('Logged out', { backgroundColor: '#8EC850', textColor: 'white' });
  });
  expect(isInsideModal(screen.getByText('Saved'))).toBe(true);
  expect(isInsideModal(screen.getByText('Logged out'))).toBe(true);

  // Back at the root when it closes, for the time they have left.
  wait(2000);
  view.rerender(app(false));
  expect(isInsideModal(screen.getByText('Saved'))).toBe(false);
  expect(isInsideModal(screen.getByText('Logged out'))).toBe(false);
  wait(1500);
  expect(screen.queryByText('Saved')).toBeNull();
  expect(screen.queryByText('Logged out')).toBeNull();
  expect(screen.queryByText('Upload failed')).toBeNull();
});
