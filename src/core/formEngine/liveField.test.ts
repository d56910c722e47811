/*
 * Drives one live field through opens and closes, checking both which key is current and how often
 * the listener was told.
 */
import type { FieldActions } from './formFieldState';
import { createLiveField, type LiveSpec } from './liveField';

const spec = (key: string): LiveSpec => ({
  key,
  kind: 2,
  attribute: { prefill_for_value: '', locations: [] } as never,
  index: 0,
  box: { left: 0, top: 0, width: 10, height: 10 },
  fontSize: 14,
  readOnly: false,
  rows: 1,
  actions: {} as FieldActions,
});

describe('the live field of a form page', () => {
  it('is one field at a time; a late close of the one before leaves the new one open', () => {
    const live = createLiveField();
    const seen = jest.fn();
    live.subscribe(seen);
    live.open(spec('a'));
    live.open(spec('a'));
    expect(seen).toHaveBeenCalledTimes(1);

    live.open(spec('b'));
    live.close('a');
    expect(live.current()?.key).toBe('b');
    live.close('b');
    expect(live.current()).toBeNull();

    live.open(spec('c'));
    live.close();
    expect(live.current()).toBeNull();
    // Five changes: a opens, b replaces it, b closes, c opens, c closes. The repeated open of a
    // and the late close of a tell nobody.
    expect(seen).toHaveBeenCalledTimes(5);
  });
});
