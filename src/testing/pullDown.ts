import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Pulls down the list that holds `inside`, as a finger would on a phone. */
export function pullDown(inside: ReactTestInstance): void {
  let list: ReactTestInstance | null = inside;
  while (list && !list.props.refreshControl) list = list.parent;
  if (!list) throw new Error('No list that can be pulled down holds this element');
  const onRefresh = (list.props.refreshControl as { props: { onRefresh?: () => void } }).props
    .onRefresh;
  if (!onRefresh) throw new Error('The list’s pull-down does nothing');
  act(() => onRefresh());
}
