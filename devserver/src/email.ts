// Checked in one pass over at most MAX_EMAIL_LENGTH characters: whatever an anonymous client
// sends costs the same little time.
export const MAX_EMAIL_LENGTH = 254;

const BLANK = /\s/;

/** Something, an "@", then a domain with a dot that is neither its first nor its last character; no blanks. */
export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH) return false;
  let at = -1;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (BLANK.test(ch)) return false;
    if (ch === '@') {
      if (at !== -1) return false;
      at = i;
    }
  }
  if (at < 1) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}
