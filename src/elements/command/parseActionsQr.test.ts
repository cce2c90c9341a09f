import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../core/json';
import { parseActionsQr } from './parseActionsQr';
import { TransactionItem } from './TransactionItem';

describe('parseActionsQr', () => {
  it('reads every action of the array in order, ignoring other keys', () => {
    const read = parseActionsQr('[{"n":"Left","c":"TL","d":300},{"n":"Stop","c":"SS","d":100,"x":true}]');
    expect(read).toEqual({
      ok: true,
      actions: [new TransactionItem('Left', 'TL', 300), new TransactionItem('Stop', 'SS', 100)],
    });
  });

  it('takes an empty array as no actions', () => {
    expect(parseActionsQr('[]')).toEqual({ ok: true, actions: [] });
  });

  it.each([
    ['an object, not an array', '{"n":"Left","c":"TL","d":300}', 'QR is not a valid list'],
    ['a fractional delay', '[{"n":"Left","c":"TL","d":300.5}]', 'Invalid action'],
    ['a delay written as a real number', '[{"n":"Left","c":"TL","d":300.0}]', 'Invalid action'],
    ['a delay in quotes', '[{"n":"Left","c":"TL","d":"300"}]', 'Invalid action'],
    ['a missing delay', '[{"n":"Left","c":"TL"}]', 'Invalid action'],
    ['a null name', '[{"n":null,"c":"TL","d":300}]', 'Invalid action'],
    ['a numeric command', '[{"n":"Left","c":5,"d":300}]', 'Invalid action'],
    ['a text item', '["TL"]', 'Invalid item type'],
    ['a nested array', '[[1]]', 'Invalid item type'],
    ['one bad item among good ones', '[{"n":"A","c":"FW","d":1},{"n":"B","c":"SS"}]', 'Invalid action'],
    ['plain text', 'hello', 'QR is not valid JSON'],
    ['a bare number', '42', 'QR is not a valid list'],
  ])('refuses %s', (_, text, reason) => {
    expect(parseActionsQr(text)).toEqual({ ok: false, reason });
  });
});

describe('TransactionItem', () => {
  it('writes exactly the three keys with an integer delay', () => {
    expect(stringifyJson(new TransactionItem('Go', 'FW', 500).toJson())).toBe('{"n":"Go","c":"FW","d":500}');
  });

  it('round-trips through JSON text', () => {
    const item = new TransactionItem('Tiến "nhanh"', 'FW', 60000);
    expect(TransactionItem.fromJson(parseJson(stringifyJson(item.toJson())))).toEqual(item);
  });

  it('copies with one member replaced', () => {
    expect(new TransactionItem('A', 'FW', 100).copyWith({ delay: 250 })).toEqual(new TransactionItem('A', 'FW', 250));
  });
});
