/*
 * Lists the reasons for turning shared data down, told apart by `code`, and defines the error that
 * carries one of them to whoever words it for the user. A reason can nest another, so a backup can
 * report both the entry and what is wrong inside it.
 */
import type { ProjectKind } from './projectKinds';

/** Why a file, link, QR code or archive is not taken. */
export type RefusalReason =
  | { readonly code: 'tooLarge'; readonly limit: string }
  | { readonly code: 'notText' }
  | { readonly code: 'unreadable' }
  | { readonly code: 'damagedJson'; readonly detail: string }
  | { readonly code: 'notProject'; readonly detail: string }
  | { readonly code: 'wrongKind'; readonly found: ProjectKind }
  | { readonly code: 'badName'; readonly detail: string }
  | { readonly code: 'notLink' }
  | { readonly code: 'linkDamaged' }
  | { readonly code: 'newerVersion' }
  | { readonly code: 'notBackup' }
  | { readonly code: 'archiveDamaged'; readonly detail: string }
  | { readonly code: 'tooManyEntries'; readonly limit: number }
  | { readonly code: 'entryEscapes'; readonly entry: string }
  | { readonly code: 'entryTwice'; readonly entry: string }
  | { readonly code: 'entryUnknown'; readonly entry: string }
  | { readonly code: 'entryNotProject'; readonly entry: string; readonly reason: RefusalReason };

export class SharingRefused extends Error {
  constructor(readonly reason: RefusalReason) {
    // The message is only the reason as JSON, such as `Refused: {"code":"notLink"}`; callers read
    // `reason` instead.
    super(`Refused: ${JSON.stringify(reason)}`);
    this.name = 'SharingRefused';
  }
}
