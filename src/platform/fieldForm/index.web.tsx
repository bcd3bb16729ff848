import type { FormEvent, ReactNode } from 'react';

const asLaidOut = { display: 'contents' } as const;

// The page never goes anywhere: Enter runs the fields' own submit action, as on a phone.
const stay = (event: FormEvent) => event.preventDefault();

/**
 * Fields that belong together, in one form element, so that the browser and its password
 * manager see a login (Chromium warns of a password field outside a form). The form takes no
 * part in the layout; its children are laid out as if it were not there.
 */
export function FieldForm({ children }: { children: ReactNode }) {
  return (
    <form style={asLaidOut} onSubmit={stay} noValidate>
      {children}
    </form>
  );
}
