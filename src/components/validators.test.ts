/*
 * Holds both validators to tables of text and expected answer. The tables mark the edges of the
 * patterns: which characters count as white space, what a name may hold with and without quotes,
 * and which domains pass.
 */
import { isEmail, isEmpty } from './validators';

// Blanks are stripped from both ends only, so ' a ' leaves 'a' and is not empty, while a text made
// of blanks alone leaves nothing.
describe('isEmpty', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' \t\n\r ', true],
    ['\v\f\u00a0\ufeff\u2003\u3000\u2028\u2029', true],
    [' a ', false],
    ['\t.\n', false],
    // Zero-width space is a format character, not a space separator.
    ['\u200b', false],
  ])('%j -> %s', (text, expected) => {
    expect(isEmpty(text)).toBe(expected);
  });
});

describe('isEmail', () => {
  it.each([
    // accepted
    ['user@example.com', true],
    ['First.Last@EXAMPLE.Com', true],
    ["o'brien+tag-1_x{}=?!#$%&*^`|~/@example.org", true],
    ['jürgen.öz@example.com', true],
    ['"john smith"@example.com', true],
    ['"a@b \\ \t"@example.com', true],
    ['user@[999.1.22.300]', true],
    ['user@[0.0.0.0]', true],
    ['user@-host-.example.com', true],
    ['user@mail.sub.example.co', true],
    ['1@2.xy', true],
    // quoted name followed by more at signs: any split after a closing quote may pass
    ['"a"@b"@example.com', true],
    ['"a"@b.com"@example.com', true],
    ['"a"b"@example.com', true],

    // rejected
    ['', false],
    ['userexample.com', false],
    ['@example.com', false],
    ['user@', false],
    ['user@@example.com', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['user@example', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['user@example.co-m', false],
    ['user@example.com.', false],
    ['user@.example.com', false],
    ['user@example..com', false],
    ['us er@example.com', false],
    ['user@exa mple.com', false],
    ['user\u2003name@example.com', false],
    ['user\u00a0@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@example.com\n', false],
    ['\tuser@example.com', false],
    ['user@exämple.com', false],
    ['""@example.com', false],
    ['"line\nbreak"@example.com', false],
    ['"a\u2028"@example.com', false],
    ['a"b@example.com', false],
    ['a(b)@example.com', false],
    ['a,b@example.com', false],
    ['a;b:c@example.com', false],
    ['a<b>@example.com', false],
    ['a[b]@example.com', false],
    ['a\\b@example.com', false],
    ['"a"@b.com@example.com', false],
    ['user@[1.2.3]', false],
    ['user@[1.2.3.4444]', false],
    ['user@[1.2.3.a]', false],
    ['user@[1.2.3.4].com', false],
    ['user@1.2.3.4', false],
    ['user@example.com:8080', false],
  ])('%j -> %s', (text, expected) => {
    // The shared pattern has no g flag, so test() keeps no position between calls and the rows
    // cannot affect one another.
    expect(isEmail(text)).toBe(expected);
  });
});
