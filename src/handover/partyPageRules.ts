/** What the acceptance and waiver pages read of their page of the handover form. */
export interface PartyFormPage {
  form_details?: unknown;
}

const detailsOf = (page: PartyFormPage | null | undefined): Record<string, unknown>[] =>
  Array.isArray(page?.form_details)
    ? page.form_details.filter(
        (entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object',
      )
    : [];

/** The terms of the acceptance page: its first form detail's `termsConditions`, or "". */
export function termsOf(page: PartyFormPage | null | undefined): string {
  const terms = detailsOf(page)[0]?.termsConditions;
  return typeof terms === 'string' ? terms : '';
}

/** The waiver texts: every form detail's `description` that has one, in order. */
export function waiverTextsOf(page: PartyFormPage | null | undefined): string[] {
  return detailsOf(page)
    .map((entry) => entry.description)
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '');
}

/** A waiver label: as written on the waiver path, without its "*" marks otherwise. */
export function textWaiverChecking(label: string, waiverPath: boolean): string {
  return waiverPath ? label : label.split('*').join('');
}

/** A tap on the tick: it turns over, except in read-only mode, where a set tick stays set. */
export function toggledTick(ticked: boolean, readOnly: boolean): boolean {
  if (readOnly) return ticked;
  return !ticked;
}
