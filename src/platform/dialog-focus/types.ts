export interface DialogFocusOptions {
  /** The testID given to the UI kit's Dialog or Modal. */
  testID: string;
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** Closes the dialog on Escape; left out where the dialog may not be closed. */
  onEscape?: () => void;
}

export interface DialogFocus {
  useDialogFocus(options: DialogFocusOptions): void;
}
