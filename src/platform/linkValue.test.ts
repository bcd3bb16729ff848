/*
 * Pins the exact links that `mailUrl` and `callUrl` build from a record's text, awkward characters
 * included. Every table row is checked twice: against the expected string, which shows which
 * characters stay readable, and by decoding the link's value back to the input, which shows that
 * nothing was lost or added.
 */
import { callUrl, mailUrl } from './linkValue';

// What a record holds reaches the link as its one value: decoded, the link reads the scheme and
// exactly that text, and nothing in it starts a query, a parameter or a fragment.
const valueOf = (url: string) => decodeURIComponent(url.slice(url.indexOf(':') + 1));

describe('mailUrl', () => {
  it.each([
    ['a plain address', 'zoe@example.com', 'mailto:zoe@example.com'],
    ['a "+" tag', 'ann+news@example.com', 'mailto:ann+news@example.com'],
    ['a hidden copy', 'a@b.test?bcc=evil@x.test', 'mailto:a@b.test%3Fbcc%3Devil@x.test'],
    ['a second header', 'a@b.test?subject=x&body=y', 'mailto:a@b.test%3Fsubject%3Dx%26body%3Dy'],
    ['a fragment', 'a@b.test#top', 'mailto:a@b.test%23top'],
    ['a second recipient', 'a@b.test,c@d.test', 'mailto:a@b.test%2Cc@d.test'],
    ['a percent sign and blanks', 'a %41@b.test', 'mailto:a%20%2541@b.test'],
    ['a line break', 'a@b.test\r\nbcc: x@y.test', 'mailto:a@b.test%0D%0Abcc%3A%20x@y.test'],
  ])('takes %s as the address alone', (_, address, url) => {
    expect(mailUrl(address)).toBe(url);
    // A percent sign is encoded too, so "%41" travels as "%2541" and decodes to "%41" again, not
    // to "A".
    expect(valueOf(mailUrl(address))).toBe(address);
  });

  // No round trip here, since it cannot hold: the half is replaced by U+FFFD before encoding, and
  // %EF%BF%BD is that character in UTF-8.
  it('takes a text with a lone surrogate half without throwing', () => {
    expect(mailUrl('a\ud800@b.test')).toBe('mailto:a%EF%BF%BD@b.test');
  });
});

describe('callUrl', () => {
  // Brackets and hyphens stay because encodeURIComponent leaves them alone; the "+" stays because
  // `callUrl` puts it back.
  it.each<['tel:' | 'telprompt:', string, string]>([
    ['tel:', '0400111222', 'tel:0400111222'],
    ['tel:', '', 'tel:'],
    ['tel:', '+61 400 111 222', 'tel:+61%20400%20111%20222'],
    ['tel:', '(03) 9876-5432', 'tel:(03)%209876-5432'],
    ['tel:', '0400111222?call=1#frag', 'tel:0400111222%3Fcall%3D1%23frag'],
    ['tel:', '0400111222;ext=9&x=1', 'tel:0400111222%3Bext%3D9%26x%3D1'],
    ['telprompt:', '0400 111 222#', 'telprompt:0400%20111%20222%23'],
    ['telprompt:', '+1/2', 'telprompt:+1%2F2'],
  ])('%s with %j is %s', (scheme, number, url) => {
    expect(callUrl(scheme, number)).toBe(url);
    expect(valueOf(url)).toBe(number);
  });
});
