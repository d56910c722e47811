import { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import type { FieldLocation, VersionAttribute } from './formDefinition';
import type { FieldStore } from './fieldStore';
import type { Box, FieldPlacement, MarkPlace } from './formPlacing';

/** What a field does with the user's input; one set per view, so fields never re-render for it. */
export interface FieldActions {
  text(attribute: VersionAttribute, index: number, text: string): void;
  /**
   * A keystroke in a live input (browsers): written at once, like `text`, but the input's places
   * are drawn again only when the typing ends (`typed`), as the input itself shows the text.
   */
  type(attribute: VersionAttribute, index: number, text: string): void;
  typed(attribute: VersionAttribute): void;
  date(attribute: VersionAttribute, index: number, value: string): void;
  toggle(attribute: VersionAttribute, index: number): void;
  select(attribute: VersionAttribute, index: number): void;
  openOptions(attribute: VersionAttribute, index: number): void;
  openSignature(attribute: VersionAttribute, index: number): void;
}

export interface FormFieldProps {
  attribute: VersionAttribute;
  index: number;
  rect: Box;
  placement: FieldPlacement;
  fontSize: number;
  /** A prefilled text field shows its setting and takes no typing. */
  readOnly: boolean;
  store: FieldStore;
  actions: FieldActions;
  /** For tests and screen readers: the field's place id. */
  testID: string;
}

/** The place as it now stands; draws again when its input changes, and only then. */
export function usePlace(
  store: FieldStore,
  attribute: VersionAttribute,
  index: number,
): FieldLocation {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(attribute, listener),
    [store, attribute],
  );
  const read = () => attribute.locations[index] as FieldLocation;
  return useSyncExternalStore(subscribe, read, read);
}

export const textOf = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** The layer a page's fields are drawn on, over the page picture. */
export interface FieldSurfaceProps {
  width: number;
  height: number;
  marks: MarkPlace[];
  fontSize: number;
  /** The page shown; typing in a field ends when it changes. */
  page: number;
  testID: string;
  children: ReactNode;
}
