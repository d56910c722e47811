import type { DialogFocusHook } from './types';

// On phones the dialog's own view is marked modal for the screen reader
// (accessibilityViewIsModal); there is no Tab order or Escape key to look after.
export const useDialogFocus: DialogFocusHook = () => undefined;
