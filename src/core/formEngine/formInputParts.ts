import type { FieldValue } from './fieldKinds';
import { FieldKind, isBoxKind, isTicked } from './fieldKinds';
import type { FieldLocation, FormDefinition, VersionAttribute } from './formDefinition';

/** One text part of a multipart body, by its full name (`data[input][<kind>][<location>]`). */
export interface FormInputPart {
  name: string;
  value: string;
}

function partName(kind: number, locationId: number | string): string {
  return `data[input][${kind}][${locationId}]`;
}

/**
 * The text a field sends: boxes send "1" or "0" by the tick rule, so what is sent is what the
 * box shows; every other kind sends its value as it stands, numbers in decimal, and "" when the
 * location holds no value at all.
 */
export function partValue(kind: number, value: FieldValue): string {
  if (isBoxKind(kind)) return isTicked(value) ? '1' : '0';
  if (value === null || value === undefined) return '';
  return String(value);
}

function attributeParts(attribute: VersionAttribute): FormInputPart[] {
  const [first, ...others] = attribute.locations;
  if (!first) return [];
  const parts = [
    {
      name: partName(first.id_type, first.location_id),
      value: partValue(first.id_type, first.value),
    },
  ];
  // A one-selection input tells the server which of its places is selected: the first place's
  // part alone would say only whether the first one is.
  if (first.id_type === FieldKind.OneSelection) {
    for (const other of others) {
      parts.push({
        name: partName(FieldKind.OneSelection, other.location_id),
        value: partValue(FieldKind.OneSelection, other.value),
      });
    }
  }
  return parts;
}

/**
 * The parts that carry a filled form's values: one for each input that has a place, in page
 * order and, within a page, in the order of its inputs, named and valued after the input's
 * first place; a one-selection input adds a part for each further place. Inputs of every kind
 * are sent, those that are not drawn included. Names may repeat and are sent as they repeat.
 */
export function formInputParts(form: FormDefinition | null | undefined): FormInputPart[] {
  if (!form) return [];
  return form.forms.flatMap((page) => page.version_attributes.flatMap(attributeParts));
}

function replaceValue(attribute: VersionAttribute, index: number, value: FieldValue): void {
  const location = attribute.locations[index];
  if (location) attribute.locations[index] = { ...location, value };
}

/**
 * Writes an entry made at place `index` of an input. Every place of the input that has the same
 * kind gets it, since the input is sent with its first place's value wherever the user typed.
 * Each changed place is replaced by a copy, in the host's own list, so the host reads the value
 * from its definition without further calls.
 */
export function writeFieldValue(
  attribute: VersionAttribute,
  index: number,
  value: FieldValue,
): void {
  const entered: FieldLocation | undefined = attribute.locations[index];
  if (!entered) return;
  if (entered.id_type === FieldKind.OneSelection) {
    replaceValue(attribute, index, value);
    return;
  }
  attribute.locations.forEach((location, at) => {
    if (location.id_type === entered.id_type) replaceValue(attribute, at, value);
  });
}

/** A touch on a check box: an unticked box becomes 1, a ticked one 0. */
export function toggleCheckBox(attribute: VersionAttribute, index: number): void {
  const location = attribute.locations[index];
  if (location) writeFieldValue(attribute, index, isTicked(location.value) ? 0 : 1);
}

/**
 * A tap on a one-selection box: an unselected box becomes the input's only selected place; a
 * selected one is cleared, leaving none selected.
 */
export function toggleOneSelection(attribute: VersionAttribute, index: number): void {
  const location = attribute.locations[index];
  if (!location) return;
  if (isTicked(location.value)) {
    replaceValue(attribute, index, 0);
    return;
  }
  attribute.locations.forEach((other, at) => {
    if (other.id_type === FieldKind.OneSelection) replaceValue(attribute, at, at === index ? 1 : 0);
  });
  replaceValue(attribute, index, 1);
}
