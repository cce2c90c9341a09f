/*
 * Exercises the two ways from a name to a message. `get` and its three prefixed forms build a key
 * from the name; `shown` and `kept` start from a text as it was written or stored, find its key
 * and take that key's message in the language. In both ways a miss gives the input back unchanged,
 * which many of the rows pin.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from './L10n';
import { LocalizedStringGetter } from './LocalizedStringGetter';

describe('LocalizedStringGetter', () => {
  it.each([
    ['Hold Button', 'hold_button'],
    ['HOME', 'home'],
    ['  Two  Spaces ', '__two__spaces_'],
    ['already_key', 'already_key'],
  ])('formatKey(%j) is %j', (key, formatted) => {
    expect(LocalizedStringGetter.formatKey(key)).toBe(formatted);
  });

  // The key is formatted before the lookup, so Home and HOME both find home, while a miss returns
  // the key as passed, capitals and spaces included. constructor and __proto__ find nothing
  // because the messages sit in a Map, not in a plain object with inherited members.
  it.each<[LanguageCode, string, string]>([
    ['ja', 'Home', 'ホーム'],
    ['en', 'Home', 'Home'],
    ['vi', 'HOME', 'Trang chủ'],
    ['en', 'iot column chart', 'Line Chart'],
    ['ja', 'iot column chart', '棒グラフ'],
    ['en', 'No Such Text', 'No Such Text'],
    ['ja', 'Not A Key', 'Not A Key'],
    ['en', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
    ['en', '', ''],
  ])('get(%s, %j) is %j', (language, key, text) => {
    expect(LocalizedStringGetter.get(language, key)).toBe(text);
  });

  // The prefix is put in front before formatting: IOT_get of "Hold Button" looks up
  // iot_hold_button. On a miss the bare name comes back without the prefix, so Control_get of
  // Button gives Button. A name that already carries the prefix gets it twice and finds nothing,
  // as iot_button shows.
  it.each<['IOT_get' | 'Control_get' | 'showkey_get', LanguageCode, string, string]>([
    ['IOT_get', 'vi', 'Area Chart', 'Biểu đồ miền'],
    ['IOT_get', 'en', 'Hold Button', 'Hold Button'],
    ['IOT_get', 'ja', 'Hold Button', 'ホールドボタン'],
    ['IOT_get', 'vi', 'Hold Button', 'Giữ nút'],
    ['IOT_get', 'ja', 'Gizmo Thing', 'Gizmo Thing'],
    ['IOT_get', 'ja', 'iot_button', 'iot_button'],
    ['Control_get', 'en', 'jt360', 'JoyStick360'],
    ['Control_get', 'vi', 'jt360', 'Joystick 360'],
    ['Control_get', 'vi', 'Button', 'Button'],
    ['showkey_get', 'en', 'editmode', 'Toggle edit mode'],
    ['showkey_get', 'ja', 'Hold Button', 'ホールドボタン ShowKey'],
    ['showkey_get', 'en', 'nothing here', 'nothing here'],
  ])('%s(%s, %j) is %j', (lookup, language, name, text) => {
    expect(LocalizedStringGetter[lookup](language, name)).toBe(text);
  });

  // The whole text must match, capitals included: Back is known, back is not. Home stays Home in
  // Japanese although `get` has a message for it, because only the texts of the listed keys take
  // part here.
  it.each<[LanguageCode, string, string]>([
    ['en', 'Giữ nút', 'Hold Button'],
    ['ja', 'Giữ nút', 'ホールドボタン'],
    ['vi', 'Giữ nút', 'Giữ nút'],
    ['en', 'Nhiệt độ', 'Temperature'],
    ['ja', 'Biểu đồ cột', '棒グラフ'],
    ['en', 'Biểu đồ cột', 'Column Chart'],
    ['vi', 'Back', 'Quay lại'],
    ['ja', 'Menu Prograning', 'コードメニュー'],
    ['en', 'Menu Prograning', 'Menu Prograning'],
    ['ja', 'Button', 'ボタン'],
    ['ja', 'Home', 'Home'],
    ['ja', 'Reset robot', 'Reset robot'],
    ['ja', 'temp1', 'temp1'],
    ['ja', 'back', 'back'],
    ['ja', '', ''],
  ])('shown(%s, %j) is %j', (language, text, shown) => {
    expect(LocalizedStringGetter.shown(language, text)).toBe(shown);
  });

  // Stored "Nhiệt độ" shows as 温度 in Japanese, so leaving 温度 in the field keeps the Vietnamese
  // text, while 室温 differs from the shown form and is stored as typed.
  it.each<[LanguageCode, string, string, string]>([
    ['ja', 'Nhiệt độ', '温度', 'Nhiệt độ'],
    ['ja', 'Nhiệt độ', '室温', '室温'],
    ['en', 'Nhiệt độ', 'Temperature', 'Nhiệt độ'],
    ['en', 'Garden', 'Garden', 'Garden'],
    ['vi', 'Nhiệt độ', 'Nhiệt độ', 'Nhiệt độ'],
  ])('kept(%s) keeps %j when %j is left in the field, giving %j', (language, stored, typed, kept) => {
    expect(LocalizedStringGetter.kept(language, stored, typed)).toBe(kept);
  });
});
