import { DropdownInputField } from '../sheet/fields';
import { ICON_TABLE } from './iconTable';

/** The settings sheet's drop-down of the six icons under "icon", at the stored identity (icon 1 where none is stored). */
export function iconField(stored: unknown): DropdownInputField<'text'> {
  return new DropdownInputField('text', {
    key: 'icon',
    label: 'Icon',
    items: ICON_TABLE.map((icon) => icon.identity),
    items_name: ICON_TABLE.map((icon) => icon.label),
    initialValue: typeof stored === 'string' ? stored : ICON_TABLE[0]!.identity,
  });
}
