// A phone's text size setting scales every text (the window's font scale); there is no floor.
export function minimumFontSize(): number {
  return 0;
}
