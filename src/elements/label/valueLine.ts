import { textForm } from '../../core/json';
import type { ReceivedData } from '../../core/TelemetryFrame';
import { typeNameOf } from './DataKey';

/** The label's value line: "Data : " and the selected port's value in its type-aware form. */
export function valueLine(data: ReceivedData, selectedKey: string, isPreview: boolean): string {
  const value = selectedKey === '' ? undefined : data.get(selectedKey);
  const missing = value === undefined || value === null;
  const type = missing ? 'unknown' : typeNameOf(value);
  let text = missing ? 'Null Data' : textForm(value);
  if (isPreview) text = '---';
  if (type === 'String') text = `"${text}"`;
  return `Data : ${text}`;
}
