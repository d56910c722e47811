import { isTextKind } from './fieldKinds';
import type { FormPage, VersionAttribute } from './formDefinition';

/**
 * Tells the fields of one form view which input changed, so that an entry draws again only the
 * places of its own input. Each view has its own store.
 */
export interface FieldStore {
  subscribe(attribute: VersionAttribute, listener: () => void): () => void;
  changed(attribute: VersionAttribute): void;
}

export function createFieldStore(): FieldStore {
  const listeners = new Map<VersionAttribute, Set<() => void>>();
  return {
    subscribe(attribute, listener) {
      let set = listeners.get(attribute);
      if (!set) {
        set = new Set();
        listeners.set(attribute, set);
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(attribute);
      };
    },
    changed(attribute) {
      listeners.get(attribute)?.forEach((listener) => listener());
    },
  };
}

export interface PrefillSettings {
  OWNER_NAME: string;
  OWNER_UNIT: string;
}

/** The text a prefilled input shows, or null when it is an ordinary input. */
export function prefillValue(
  attribute: VersionAttribute,
  settings: PrefillSettings,
): string | null {
  const setting =
    attribute.prefill_for_value === 'unit_name'
      ? settings.OWNER_UNIT
      : attribute.prefill_for_value === 'owner_name'
        ? settings.OWNER_NAME
        : '';
  return setting ? setting : null;
}

/**
 * Writes the settings into the text places of a page's prefilled inputs, each as a copy of its
 * place, as the page is shown. Places of other kinds and inputs without a setting keep theirs.
 */
export function applyPrefill(page: FormPage | null, settings: PrefillSettings): void {
  if (!page) return;
  for (const attribute of page.version_attributes) {
    const value = prefillValue(attribute, settings);
    if (value === null) continue;
    attribute.locations.forEach((location, index) => {
      if (isTextKind(location.id_type) && location.value !== value) {
        attribute.locations[index] = { ...location, value };
      }
    });
  }
}
