/** A sheet of choices that rises from the bottom of the screen. */
export interface ActionSheetOptions {
  /** Shown above the choices. Default: none. */
  title?: string;
  /** The text of the button that closes the sheet without a choice. */
  cancelText: string;
  /** The choices, top to bottom. */
  options: string[];
}

export type ActionSheetResult =
  /** `index` is the 0-based position of the chosen option. */
  | { status: 'chosen'; index: number }
  /** The cancel button, the dimmed ground or the back key closed the sheet. */
  | { status: 'cancelled' };

export interface ActionSheetPlugin {
  /** Shows the sheet and resolves once, when it closes. */
  show(options: ActionSheetOptions): Promise<ActionSheetResult>;
}
