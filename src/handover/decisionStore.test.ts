/*
 * Checks the decision store through its listeners: each subscribed callback pushes its issue id
 * into `drawn`, so that array records both which card was told to redraw and how often. Decisions
 * pass through `choose` before they reach `set`, so the tests cover the two working together.
 */
import { createDecisionStore } from './decisionStore';
import { choose, NO_DECISION } from './poaSections';

describe('the owner decisions', () => {
  it('redraws only the card whose decision changed, and not for the same choice again', () => {
    const store = createDecisionStore();
    const drawn: string[] = [];
    store.subscribe('7', () => drawn.push('7'));
    store.subscribe('8', () => drawn.push('8'));

    store.set('7', choose(store.get('7'), 'accept'));
    store.set('7', choose(store.get('7'), 'accept'));
    expect(drawn).toEqual(['7']);

    store.set('7', choose(store.get('7'), 'reject'));
    // Typed remarks are kept without a redraw; Redo again keeps them and redraws nothing.
    store.write('7', { statusChanged: 'reject', remarksAfterChanged: 'Paint again' });
    store.set('7', choose(store.get('7'), 'reject'));
    expect(store.get('7')).toEqual({ statusChanged: 'reject', remarksAfterChanged: 'Paint again' });
    expect(drawn).toEqual(['7', '7']);

    // Accept drops the remarks.
    store.set('7', choose(store.get('7'), 'accept'));
    expect(store.get('7')).toEqual({ statusChanged: 'accept', remarksAfterChanged: '' });
    expect(drawn).toEqual(['7', '7', '7']);
    // `toBe` compares identity: nothing was stored for issue 8, so `get` must hand back the shared
    // `NO_DECISION` object itself, not an equal copy.
    expect(store.get('8')).toBe(NO_DECISION);
  });

  it('stops telling a card once it unsubscribes', () => {
    const store = createDecisionStore();
    const drawn: string[] = [];
    const stop = store.subscribe('7', () => drawn.push('7'));
    stop();
    store.set('7', choose(NO_DECISION, 'accept'));
    expect(drawn).toEqual([]);
  });
});
