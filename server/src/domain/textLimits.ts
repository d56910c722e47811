/**
 * How much a typed text may hold, the same as the app's inputs allow, so that a write can never
 * grow a record (and every list that carries it) past what a person could have typed.
 */
import { Refusal } from '../lib/reply';

export const TEXT_LIMITS = {
  remarks: 5000,
  name: 100,
  code: 100,
  reference: 100,
  email: 100,
  phone: 30,
  dateTime: 30,
  reading: 30,
} as const;

/** A key transaction moves whole items: at least one of each, never more than this. */
export const MAX_QUANTITY = 999;

const count = (n: number) => n.toLocaleString('en');

/** The text as given, refused with the limit and the length sent when it is longer. */
export function limitedText(value: string, max: number, label: string): string {
  if (value.length > max) {
    throw new Refusal(
      `${label} can be at most ${count(max)} characters long (${count(value.length)} given).`,
    );
  }
  return value;
}
