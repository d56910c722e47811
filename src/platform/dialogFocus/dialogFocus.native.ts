import type { DialogFocusHook, InertHook } from './types';

// On phones the dialog's own view is marked modal for the screen reader
// (accessibilityViewIsModal); there is no Tab order or Escape key to look after.
export const useDialogFocus: DialogFocusHook = () => undefined;

// The views that cover others hide them from the screen reader themselves on phones.
export const useInert: InertHook = () => undefined;
