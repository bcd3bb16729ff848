import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Component tests drive the status picker as the phone does: through the native picker's change
// event. Jest renders the iOS picker, whose entries are a prop of one host element.

type PickerEntry = { label: string; value: string };

function picker(scope?: ReactTestInstance): ReactTestInstance {
  return scope ? within(scope).getByLabelText('Status') : screen.getByLabelText('Status');
}

/** The picker's entries as shown, prompt entry first. */
export function statusEntries(scope?: ReactTestInstance): string[] {
  return (picker(scope).props.items as PickerEntry[]).map((item) => item.label);
}

/** Chooses the entry with this label, as a user would. */
export function chooseStatus(label: string, scope?: ReactTestInstance): void {
  const element = picker(scope);
  const items = element.props.items as PickerEntry[];
  const index = items.findIndex((item) => item.label === label);
  if (index === -1) throw new Error(`No status "${label}" in ${JSON.stringify(items)}`);
  fireEvent(element, 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
}
