import { NO_DECISION, type PoaDecision } from './poaSections';

/**
 * The owner's decisions by issue id. A card listens to its own issue only, so a tap or a
 * keystroke redraws that one card and never the whole list.
 */
export interface DecisionStore {
  get(issueId: string): PoaDecision;
  /** Keeps a decision and redraws its card, unless the card would show the same. */
  set(issueId: string, decision: PoaDecision): void;
  /**
   * Keeps a decision without redrawing its card: for the remarks typed into a box that shows
   * its own text.
   */
  write(issueId: string, decision: PoaDecision): void;
  subscribe(issueId: string, listener: () => void): () => void;
}

export function createDecisionStore(): DecisionStore {
  const decisions = new Map<string, PoaDecision>();
  const listeners = new Map<string, Set<() => void>>();
  return {
    get: (issueId) => decisions.get(issueId) ?? NO_DECISION,
    set(issueId, decision) {
      const before = decisions.get(issueId) ?? NO_DECISION;
      decisions.set(issueId, decision);
      // A tap on the choice already made changes nothing on the card.
      if (
        before.statusChanged === decision.statusChanged &&
        before.remarksAfterChanged === decision.remarksAfterChanged
      ) {
        return;
      }
      for (const listener of listeners.get(issueId) ?? []) listener();
    },
    write(issueId, decision) {
      decisions.set(issueId, decision);
    },
    subscribe(issueId, listener) {
      let own = listeners.get(issueId);
      if (!own) {
        own = new Set();
        listeners.set(issueId, own);
      }
      own.add(listener);
      return () => {
        own.delete(listener);
      };
    },
  };
}
