/** The least width and height a finger's target has on a phone, whatever is drawn inside it. */
export const TOUCH_MIN = 44;

/**
 * The room by which a control drawn `drawn` high grows on each side to take a finger, given
 * back by a negative margin so that the layout around it stays as it was.
 */
export function touchRoom(drawn: number): number {
  return Math.max(0, (TOUCH_MIN - drawn) / 2);
}
