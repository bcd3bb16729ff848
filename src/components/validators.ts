// White space for both validators: the blanks and line terminators listed by hand, plus every
// Unicode space separator (\p{Zs}).
const space = '\\t\\v\\f \\u00a0\\ufeff\\p{Zs}\\n\\r\\u2028\\u2029';
const lineTerminator = '\\n\\r\\u2028\\u2029';

const edgeSpace = new RegExp(`^[${space}]+|[${space}]+$`, 'gu');

// True when nothing but white space is left; the text itself is left as it is.
export function isEmpty(text: string): boolean {
  return text.replace(edgeSpace, '').length === 0;
}

// A run of a dotted name: no white space and none of < > ( ) [ ] \ . , ; : @ "
const run = `[^${space}<>()\\[\\]\\\\.,;:@"]+`;
const dottedName = `${run}(?:\\.${run})*`;
const quotedName = `"[^${lineTerminator}]+"`;
const addressLiteral = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const hostName = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}';

// A quoted name may itself hold "@; the pattern's backtracking tries every split after a
// closing quote, so the address passes when any one of them gives a valid domain.
const emailPattern = new RegExp(
  `^(?:${dottedName}|${quotedName})@(?:${addressLiteral}|${hostName})$`,
  'u',
);

// The whole text must be one address: no trimming, so blanks around it make it invalid.
export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}
