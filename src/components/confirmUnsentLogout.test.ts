/*
 * Checks the logout question's wording: a count of 1 gives the singular, while 2 and 12 share the
 * plural.
 */
import { unsentQuestion } from './confirmUnsentLogout';

it.each([
  [1, '1 update has not been sent yet. Log out and discard it?'],
  [2, '2 updates have not been sent yet. Log out and discard them?'],
  [12, '12 updates have not been sent yet. Log out and discard them?'],
])('asks about %i unsent updates', (count, question) => {
  expect(unsentQuestion(count)).toBe(question);
});
