/*
 * Checks robotText with the Vietnamese messages: a prefix and name that form a known key give its
 * message, and names without one, such as "pink", come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { robotText } from './robotText';

describe('robotText', () => {
  it.each([
    ['robot_colour_', 'red', 'đỏ'],
    ['robot_input_', 'temp1', 'Nhiệt độ (°C)'],
    ['robot_input_', 'soilHumidity', 'Độ ẩm đất (%)'],
    ['robot_arena_', 'line', 'Đường dò line'],
    ['robot_colour_', 'pink', 'pink'],
    ['robot_input_', 'constructor', 'constructor'],
    ['robot_input_', 'dist_cm', 'dist_cm'],
  ])('reads %s%s', (prefix, name, text) => expect(robotText(AppLocalizations.of('vi'), prefix, name)).toBe(text));
});
