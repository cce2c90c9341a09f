/*
 * Checks how a snack message becomes text: messages of the table are resolved per language with
 * their values filled in, and plain strings pass through.
 */
import { describe, expect, it } from 'vitest';
import { Snack, messageText } from './Snack';

describe('snack messages', () => {
  it('keeps a message of the table in English for its text, and shows it in each language with its values', () => {
    const snack = new Snack();
    snack.show({ key: 'snack_saved', values: { name: 'ロボ' } });
    expect(snack.current?.text).toBe('✅ Layout "ロボ" saved successfully!');
    expect(messageText('ja', snack.current!.message!)).toBe('✅ 「ロボ」を保存しました！');
    expect(messageText('vi', snack.current!.message!)).toBe('✅ Đã lưu "ロボ"!');
  });

  it('fills a value that is itself a message in the same language', () => {
    // The reason is an object, so messageText first resolves it in the same language and then
    // fills the result into the outer text.
    const message = { key: 'share_refused', values: { file: 'a.json', reason: { key: 'reason_not_text' } } } as const;
    expect(messageText('en', message)).toBe('❌ a.json: not a UTF-8 text file');
    expect(messageText('ja', message)).toBe('❌ a.json: UTF-8のテキストファイルではありません');
  });

  it('shows a plain text as it is', () => {
    const snack = new Snack();
    snack.show('typed {name}');
    // The braces survive because a plain string skips formatMessage.
    expect([snack.current?.text, snack.current?.message]).toEqual(['typed {name}', undefined]);
  });
});
