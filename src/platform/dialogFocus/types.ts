import type { RefObject } from 'react';

export interface DialogFocusOptions {
  /** Whether the dialog is shown; focus moves in when it turns true and back when it turns false. */
  shown: boolean;
  /** The dialog's outer view. */
  dialog: RefObject<unknown>;
  /** What takes focus first; the dialog's first focusable element when absent. */
  initial?: RefObject<unknown>;
  /** Escape (a hardware keyboard's) closes the dialog. */
  onEscape?: () => void;
}

/** Keeps keyboard focus inside a modal dialog while it is shown. */
export type DialogFocusHook = (options: DialogFocusOptions) => void;

/** While `on`, the view and everything in it take no focus, clicks or screen-reader visits. */
export type InertHook = (view: RefObject<unknown>, on: boolean) => void;
