import { textForm } from '../../core/json';
import type { ReceivedData } from '../../core/TelemetryFrame';
import { typeNameOf } from './DataKey';
import { AppLocalizations } from '../../l10n/AppLocalizations';
import { formatMessage } from '../../l10n/formatMessage';
import type { AppMessages } from '../../l10n/MessageKey';

/** The label's value line: "Data : " and the selected port's value in its type-aware form, in a language's words. */
export function valueLine(data: ReceivedData, selectedKey: string, isPreview: boolean, t: AppMessages = AppLocalizations.of('en')): string {
  const value = selectedKey === '' ? undefined : data.get(selectedKey);
  const missing = value === undefined || value === null;
  const type = missing ? 'unknown' : typeNameOf(value);
  let text = missing ? t.label_null : textForm(value);
  if (isPreview) text = '---';
  if (type === 'String') text = `"${text}"`;
  return formatMessage(t.label_data, { value: text });
}
