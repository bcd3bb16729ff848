/** The part of a link before the first colon, for log lines that must not carry the number. */
export function linkScheme(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon + 1) : 'link';
}
