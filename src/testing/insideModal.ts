import type { ReactTestInstance } from 'react-test-renderer';

/** Whether a rendered element lies inside a Modal: on a phone, in the modal's own window. */
export function isInsideModal(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // The test renderer's Modal draws a host element of that name.
    if (String(at.type) === 'Modal') return true;
  }
  return false;
}
