/*
 * Checks that the browser's link is a fixed search prefix plus the trimmed, percent-encoded
 * address, and that a blank address gives null.
 */
import { directionsUrl } from './index.web';

const SEARCH = 'https://www.openstreetmap.org/search?query=';

describe('directions in the browser', () => {
  it.each([
    ['12 High St', '12%20High%20St'],
    ['Unit 4 #2, Mill Rd', 'Unit%204%20%232%2C%20Mill%20Rd'],
    ['Smith & Sons, 3 Quay', 'Smith%20%26%20Sons%2C%203%20Quay'],
    ['Straße 5, Köln', 'Stra%C3%9Fe%205%2C%20K%C3%B6ln'],
    ['a=1?b/2', 'a%3D1%3Fb%2F2'],
  ])('%j searches the open map for it', (address, encoded) => {
    // Encoding "=", "?" and "/" too keeps the whole address inside the one query parameter.
    expect(directionsUrl(address)).toBe(SEARCH + encoded);
  });

  it.each(['', ' \n '])('a blank address (%j) has no link', (address) => {
    expect(directionsUrl(address)).toBeNull();
  });
});
