import type { ReactElement } from 'react';

import type { KeyMainState } from './keyMainState';
import type { RectificationActions } from './rectification/useRectification';

/** What the screen hands each of its pages: the state, its change, and the screen's actions. */
export interface KeyPageProps {
  state: KeyMainState;
  patch: (change: Partial<KeyMainState>) => void;
  actions: KeyScreenActions;
}

export interface KeyScreenActions {
  processBack(): void;
  onRefresh(): void;
  searchResult(text: string): void;
  dismissSearchResult(): void;
  clickUnitSingle(unit: KeyMainState['arrayUnits'][number]): void;
  clickMakeTransaction(): void;
  /** The action page's "Rectification Appointment": opens the booking wizard. */
  clickSingleRectification(): void;
  /** The booking wizard's steps. */
  rectification: RectificationActions;
  clickTransactionRecord(index: number): void;
  clickAction(action: string): void;
  clickSubmitTransaction(): void;
  viewImage(link: string): void;
  resetDataOnly(): void;
  resetSubmitData(): void;
  /** The signature box of a slot ("SUBMITTED", "RECEIVED"). */
  signatureBox(code: string): ReactElement | null;
  /** The owner-side party's pieces from the receiver chooser. */
  receiver: {
    typeField: ReactElement;
    representativeRows: ReactElement | null;
    photoBoxes: ReactElement | null;
  };
}
