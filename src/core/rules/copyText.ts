import { clipboard } from '../../platform/clipboard/clipboard';
import { logError } from '../../lib/log';
import { alertDialog } from '../i18n/alertDialog';

/** Copies a non-empty text and confirms it; a refused copy is not confirmed. */
export async function copyText(text: string | null | undefined): Promise<void> {
  if (!text) return;
  if (await clipboard.copy(text)) {
    alertDialog('Alert', 'Copied to Clipboard', 'OK');
  } else {
    logError('clipboard', 'copy refused');
  }
}
