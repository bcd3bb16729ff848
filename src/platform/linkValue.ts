/** A text without lone surrogate halves, which no URL can carry (encodeURIComponent throws). */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else if (unit >= 0xd800 && unit <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/**
 * A record's text as the one value of a link: percent-encoded, so that a "?", "&", "#" or ";"
 * in it cannot add a header, a parameter or a fragment. The characters in `readable` (each
 * safe where the value stands) are left as they are.
 */
function linkValue(text: string, readable: readonly string[]): string {
  let encoded = encodeURIComponent(wellFormed(text));
  for (const char of readable) encoded = encoded.split(encodeURIComponent(char)).join(char);
  return encoded;
}

/** "tel:" or "telprompt:" with the number; a leading "+" stays readable. */
export function callUrl(scheme: 'tel:' | 'telprompt:', number: string): string {
  return scheme + linkValue(number, ['+']);
}

/** "mailto:" with the one address and nothing else: no other recipient, subject or body. */
export function mailUrl(address: string): string {
  return 'mailto:' + linkValue(address, ['@', '+']);
}
