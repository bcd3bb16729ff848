import { useWindowDimensions, type ViewStyle } from 'react-native';

// On a tablet's or a desktop's wide window the screens keep a phone's proportions: one centred
// column, and dialogs narrower still. Narrower windows (every phone) use their whole width.
export const COLUMN_MAX = 720;
export const DIALOG_MAX = 560;

/** The column's width in a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX);
}

/** The width the column takes in the window now, for what lays itself out by width. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/** Holds a screen's content to the column, centred. */
export const columnStyle: ViewStyle = { width: '100%', maxWidth: COLUMN_MAX, alignSelf: 'center' };

/** Holds a dialog to its width, centred. */
export const dialogStyle: ViewStyle = { width: '100%', maxWidth: DIALOG_MAX, alignSelf: 'center' };
