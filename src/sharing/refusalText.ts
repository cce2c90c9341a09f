/*
 * Turns a refusal's code and its values into a sentence from the user's messages, and falls back
 * to the plain error text for other failures.
 */
import { errorText } from '../core/log';
import { formatMessage } from '../l10n/formatMessage';
import type { AppMessages } from '../l10n/MessageKey';
import { SharingRefused, type RefusalReason } from './SharingRefused';

/** The reason of a refusal in the user's language. */
export function reasonText(t: AppMessages, reason: RefusalReason): string {
  // There is no default, so under strict null checks a new code without a case fails to compile
  // instead of giving undefined.
  switch (reason.code) {
    case 'tooLarge':
      return formatMessage(t.reason_too_large, { limit: reason.limit });
    case 'notText':
      return t.reason_not_text;
    case 'unreadable':
      return t.reason_read_failed;
    case 'damagedJson':
      // The detail is inserted as it comes; only the sentence around it is translated.
      return formatMessage(t.reason_damaged_json, { detail: reason.detail });
    case 'notProject':
      return formatMessage(t.reason_not_project, { detail: reason.detail });
    case 'wrongKind':
      // Everything but `iot` gets the block text, so a third kind would need its own branch here.
      return reason.found === 'iot' ? t.reason_wrong_kind_iot : t.reason_wrong_kind_blocks;
    case 'badName':
      return formatMessage(t.reason_bad_name, { detail: reason.detail });
    case 'notLink':
      return t.reason_not_link;
    case 'linkDamaged':
      return t.reason_link_damaged;
    case 'newerVersion':
      return t.reason_newer_version;
    case 'notBackup':
      return t.reason_not_backup;
    case 'archiveDamaged':
      return formatMessage(t.reason_archive_damaged, { detail: reason.detail });
    case 'tooManyEntries':
      return formatMessage(t.reason_too_many_entries, { limit: reason.limit });
    case 'entryEscapes':
      return formatMessage(t.reason_entry_escapes, { entry: reason.entry });
    case 'entryTwice':
      return formatMessage(t.reason_entry_twice, { entry: reason.entry });
    case 'entryUnknown':
      return formatMessage(t.reason_entry_unknown, { entry: reason.entry });
    case 'entryNotProject':
      // Calls itself for the inner reason: an entry refused as `damagedJson` gives that sentence,
      // detail included, inside the one naming the entry.
      return formatMessage(t.reason_entry_not_project, { entry: reason.entry, reason: reasonText(t, reason.reason) });
  }
}

/** The reason of any failure: a refusal's own, or the error's text. */
export function failureText(t: AppMessages, error: unknown): string {
  return error instanceof SharingRefused ? reasonText(t, error.reason) : errorText(error);
}
