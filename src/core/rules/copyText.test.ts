/*
 * Checks that copyText confirms only what the clipboard reports as copied. Both ends are mocks:
 * the clipboard answer is set per test, and the confirmation is read from the platform alert that
 * alertDialog ends in.
 */
import { showAlert } from '../../platform/alert/alert';
import { clipboard } from '../../platform/clipboard/clipboard';
import { copyText } from './copyText';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/clipboard/clipboard', () => ({ clipboard: { copy: jest.fn() } }));

const copy = jest.mocked(clipboard.copy);

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  // mockReset also drops the resolved value, so one test's clipboard answer cannot leak into the
  // next.
  copy.mockReset();
});

test('a copied text is confirmed', async () => {
  copy.mockResolvedValue(true);
  await copyText('BRAL_20240105');
  expect(copy).toHaveBeenCalledWith('BRAL_20240105');
  expect(showAlert).toHaveBeenCalledWith('Alert', 'Copied to Clipboard', [{ text: 'OK' }]);
});

test('a refused copy is not reported as copied, and an empty text is not copied', async () => {
  copy.mockResolvedValue(false);
  await copyText('BRAL_20240105');
  await copyText('');
  // The single call is the refused one; the empty text returned before reaching the clipboard.
  expect(copy).toHaveBeenCalledTimes(1);
  expect(showAlert).not.toHaveBeenCalled();
});
