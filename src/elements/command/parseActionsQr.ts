/*
 * Takes the text through parsing, the list check, the item check and the member check, and returns
 * a reason at the first failure instead of throwing.
 */
import { type JsonValue } from '../../core/json';
import { parseJson } from '../../core/jsonReader';
import { TransactionItem } from './TransactionItem';

/**
 * Callers test ok first, since it decides whether actions or reason exists.
 */
export type QrActions =
  | { readonly ok: true; readonly actions: TransactionItem[] }
  | { readonly ok: false; readonly reason: string };

/** Reads a scanned text: a JSON array of action objects, all valid, or nothing at all. */
export function parseActionsQr(text: string): QrActions {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return { ok: false, reason: 'QR is not valid JSON' };
  }
  if (!Array.isArray(value)) return { ok: false, reason: 'QR is not a valid list' };
  const actions: TransactionItem[] = [];
  for (const item of value) {
    // typeof also gives 'object' for null and arrays, so both are excluded by hand.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      return { ok: false, reason: 'Invalid item type' };
    }
    const action = TransactionItem.fromJson(item);
    if (!action) return { ok: false, reason: 'Invalid action' };
    actions.push(action);
  }
  return { ok: true, actions };
}
