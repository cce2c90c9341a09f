import type { JsonObject } from '../core/json';
import { CustomBottomSheetContent, type CustomBottomSheetContentProps } from '../sheet/CustomBottomSheetContent';
import type { SheetResult } from '../sheet/fields';
import { showBottomSheet } from '../ui/dialogs';
import { deleteAfterClosing, type DeleteElement, type SaveConfig } from './contract';

/** What a sheet shows: its title, fields and texts. */
export type SheetLook = Omit<CustomBottomSheetContentProps, 'onOk' | 'onDeleteConfirmed' | 'onClose'>;

/** The element a sheet configures. */
export interface SheetTarget {
  readonly config: JsonObject;
  readonly onSave: SaveConfig | undefined;
  readonly onDelete: DeleteElement | undefined;
}

/** Turns the sheet's result and the config as it was when the sheet opened into the config to save (none: nothing is saved). */
export type ApplySheet = (result: SheetResult, config: JsonObject) => JsonObject | undefined;

/**
 * An element's settings sheet. OK saves what `apply` makes of the result and a copy of the config
 * taken when the sheet opened, then closes (no OK button without `apply`); Delete closes, then
 * deletes (no Delete button without a delete operation). Answers when the sheet has closed.
 */
export function showSettingsSheet(look: SheetLook, target: SheetTarget, apply: ApplySheet | undefined): Promise<void> {
  const config: JsonObject = { ...target.config };
  return showBottomSheet<void>((close) => (
    <CustomBottomSheetContent
      {...look}
      onOk={
        apply &&
        ((result) => {
          const next = apply(result, config);
          if (next) target.onSave?.(next);
          close();
        })
      }
      onDeleteConfirmed={deleteAfterClosing(close, target.onDelete)}
      onClose={() => close()}
    />
  ));
}
