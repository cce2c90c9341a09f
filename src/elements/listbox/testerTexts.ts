/*
 * Picks the header and body text for a tester tab out of the received values. Both exported
 * functions take the tab's index and read fixed keys through `get`, turning missing values into
 * empty text so that the caller can show its own placeholder.
 */
import { isJsonObject, textForm } from '../../core/json';
import type { ReceivedData } from '../../core/TelemetryFrame';

/**
 * The position is the tab number that `headerSource` and `currentValue` test for, so reordering
 * the labels alone would mismatch the texts.
 */
export const TESTER_TABS = ['Send Bluetooth', 'Voice', 'Update_PT'] as const;

function entryText(data: ReceivedData, key: string): string {
  const value = data.get(key);
  return value === undefined ? '' : textForm(value);
}

/** The source named in the header of a tab. */
export function headerSource(tab: number, data: ReceivedData): string {
  if (tab === 0) return entryText(data, 'valueofid1');
  if (tab === 1) return 'mic';
  // Any index other than 0 or 1 ends here, whereas `currentValue` answers an unknown tab with a
  // fixed message.
  return entryText(data, 'valueofid2');
}

/** The body text of a tab. */
export function currentValue(tab: number, data: ReceivedData): string {
  switch (tab) {
    case 0:
      return entryText(data, 'value1');
    case 1:
      return entryText(data, 'value2');
    case 2: {
      const saved = data.get('value3');
      // Covers the missing key as well as a value that is not a map.
      if (!isJsonObject(saved)) return '';
      return Object.entries(saved)
        .map(([key, value]) => `${key} : ${textForm(value)} \n`)
        .join('');
    }
    default:
      return 'Không xác định tab';
  }
}
