import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** Where focus goes back to when a dialog, sheet, alert or the drawer closes. */
export type Opening = object;

export type FocusReturn = {
  /** Notes the control that has focus now, as a dialog opens, before focus moves into it. */
  noteOpener: () => Opening;
  /**
   * After the dialog has gone: the control that opened it is as it was (no Tab stop lost), and
   * when focus was left on nothing it goes back to that control, or the nearest one still there.
   */
  giveFocusBack: (opening: Opening) => void;
  /** `root` (the drawer) was opened from `opening`: a control in it that is gone hands over to it. */
  rememberOpener: (root: Element, opening: Opening) => void;
  /** For a component mounted inside a dialog: notes the opener at mount, gives focus back after. */
  useFocusReturn: () => void;
};

export type FocusReturnSides = PlatformSides<FocusReturn, [typeof phone, typeof web]>;
