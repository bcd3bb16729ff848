import type { ReactNode } from 'react';

/**
 * Fields that belong together (a login's e-mail, password and button). Phones need nothing
 * around them: their password managers read the fields' autofill hints.
 */
export function FieldForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
