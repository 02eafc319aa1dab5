export interface DialogButton {
  readonly text: string;
  readonly onPress?: () => void;
}

/** A dialog with a title, a text and its buttons. */
export interface DialogOptions {
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly DialogButton[];
  /**
   * A tap beside it (and Escape, or Android's back key) closes it without a button. Off unless
   * set: most dialogs wait for an answer.
   */
  readonly dismissable?: boolean;
}

export interface DialogService {
  show(options: DialogOptions): void;
  /** Dialogs that the app draws itself (in the browser); phones draw their own and never call back. */
  subscribe(listener: (dialogs: readonly DialogOptions[]) => void): () => void;
  /** Closes the dialog on top after one of its buttons was pressed. */
  dismiss(options: DialogOptions): void;
}
