import { useWindowDimensions } from 'react-native';

// Under this window width, in points of normal-sized text, the user has enlarged the text (or
// zoomed the browser) so far that texts cut to a few lines at normal size would lose too much.
const ROOM = 320;

/** Whether texts should take all the lines they need instead of the few they have at normal size. */
export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale) < ROOM;
}

/** `lines` at normal size; with large text, as many as the text needs. */
export const linesFor = (lines: number, large: boolean): number | undefined =>
  large ? undefined : lines;
