import { convert_24hto12h, createDate_Format } from '../core/rules/dates';
import { getText } from '../core/rules/texts';
import type { KeyTransaction } from './types';

/** The date cell: "DD/MM/YYYY" over the 12-hour time; "-" when the transaction has no date. */
export function transactionDate(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return '-';
  const formatted = createDate_Format(createdAt);
  const lines = formatted.split('\n');
  if (lines.length < 2) return formatted;
  return `${lines[0]}\n${convert_24hto12h(lines[1])}`;
}

/** The type cell: the status, with " (Cancelled)" for a cancelled appointment. */
export function transactionType(entry: KeyTransaction): string {
  const status = typeof entry.status === 'string' ? entry.status : '';
  const cancelled =
    typeof entry.appointment_status === 'string' &&
    entry.appointment_status.toLowerCase() === 'cancelled';
  return cancelled ? `${status} (Cancelled)` : status;
}

export interface TransactionRow {
  /** The entry's position in the unit's list, for opening it. */
  index: number;
  date: string;
  code: string;
  type: string;
}

/** The rows newest first: the list's last entry at the top. */
export function transactionRows(list: readonly KeyTransaction[]): TransactionRow[] {
  const rows: TransactionRow[] = [];
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const entry = list[index] ?? {};
    rows.push({
      index,
      date: transactionDate(entry.created_at),
      code: getText(entry.code),
      type: transactionType(entry),
    });
  }
  return rows;
}
