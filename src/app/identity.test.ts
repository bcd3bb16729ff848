/*
 * Pins both names, so that changing either one fails here.
 */
import { appIdentity } from './identity';

it('is registered and shown as Quorvine', () => {
  expect(appIdentity).toEqual({ name: 'Quorvine', displayName: 'Quorvine' });
});
