import type { RefObject } from 'react';

export interface DialogFocusOptions {
  /** The testID given to the UI kit's Dialog or Modal. */
  testID: string;
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** Closes the dialog on Escape; left out where the dialog may not be closed. */
  onEscape?: () => void;
}

export interface ScreenFocusOptions {
  /** Whether the screen is the one shown; the focus moves when it becomes so. */
  active: boolean;
  /** Gives the focus back to what had it when the screen went away (pages opened over a tab). */
  returnFocus: boolean;
}

export interface DialogFocus {
  useDialogFocus(options: DialogFocusOptions): void;
  /** Moves the focus to a screen's heading when the screen is shown. */
  useScreenFocus(heading: RefObject<unknown>, options: ScreenFocusOptions): void;
  /**
   * Keys of a radio group, given as the group's ref: Space picks the focused radio, the arrow
   * keys move between them, and Tab stops once, on the checked one.
   */
  useRadioGroupKeys(): (group: unknown) => void;
  /** Names the modal that opens next, for a library's sheet that gives its modal no name. */
  nameNextModal(label: string): void;
}
