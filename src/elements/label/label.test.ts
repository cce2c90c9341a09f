/*
 * Checks how received data becomes the label's ports, its selection and its value line. The data
 * is written as JSON text and read with parseJson, which keeps 25 and 25.0 apart where JSON.parse
 * would give the same number for both.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from '../../core/json';
import { parseJson } from '../../core/jsonReader';
import { _applyConfig } from './DataKey';
import { valueLine } from './valueLine';
import { reading } from '../testing/frameSequence';

const json = (text: string) => reading(parseJson(text) as JsonObject);

describe('_applyConfig', () => {
  // The map comes first in the data but is not offered, so the selection falls on status, the
  // first port and not the first key.
  it('offers text, integers, floating-point numbers and booleans, never null, lists or maps', () => {
    const { ports, selectedKey } = _applyConfig(
      json('{"nest":{"a":1},"status":"Run","n":3,"t":2.5,"b":false,"list":[1],"none":null}'),
      '',
    );
    expect(ports).toEqual([
      { key: 'status', type: 'String' },
      { key: 'n', type: 'int' },
      { key: 't', type: 'double' },
      { key: 'b', type: 'bool' },
    ]);
    expect(selectedKey).toBe('status');
  });

  it('keeps a chosen port while it is offered and falls back to the first once it is not', () => {
    expect(_applyConfig(json('{"a":1,"b":2}'), 'b').selectedKey).toBe('b');
    // Here b still arrives, but as a map, which has no type name, so it is no longer a port.
    expect(_applyConfig(json('{"a":1,"b":{"x":1}}'), 'b').selectedKey).toBe('a');
    // Without ports the selection becomes empty; the chosen b is not kept.
    expect(_applyConfig(new Map(), 'b')).toEqual({ ports: [], selectedKey: '' });
  });

  // Each row gives the data, the chosen key, the stored key and the expected one. In the first row
  // a is still offered, yet the stored c goes before it.
  it.each([
    ['the stored port once it is offered', '{"a":1,"b":2,"c":3}', 'a', 'c', 'c'],
    ['the chosen port while the stored one is not offered yet', '{"a":1,"b":2}', 'b', 'c', 'b'],
    ['the first port when neither is offered', '{"a":1,"b":2}', 'x', 'c', 'a'],
    ['the chosen port when nothing is stored', '{"a":1,"b":2}', 'b', undefined, 'b'],
  ])('settles on %s', (_, data, chosen, stored, selected) => {
    expect(_applyConfig(json(data), chosen, stored).selectedKey).toBe(selected);
  });
});

describe('valueLine', () => {
  // The values of big and tiny lie just where JavaScript begins to write numbers with an exponent.
  const data = json('{"i":25,"f":25.0,"r":23.5,"big":1e21,"tiny":1e-7,"s":"Running","t":true,"no":false,"e":""}');
  it.each([
    ['i', 'Data : 25'],
    ['f', 'Data : 25.0'],
    ['r', 'Data : 23.5'],
    ['big', 'Data : 1e+21'],
    ['tiny', 'Data : 1e-7'],
    ['s', 'Data : "Running"'],
    ['e', 'Data : ""'],
    ['t', 'Data : true'],
    ['no', 'Data : false'],
    ['gone', 'Data : Null Data'],
    ['', 'Data : Null Data'],
  ])('shows port %j as %j', (key, line) => {
    expect(valueLine(data, key, false)).toBe(line);
  });

  it('shows dashes in a preview, quoted when the port holds text', () => {
    expect(valueLine(new Map(), '', true)).toBe('Data : ---');
    expect(valueLine(data, 'i', true)).toBe('Data : ---');
    // The dashes replace the value but not its type, so a text port still gets its quotes.
    expect(valueLine(data, 's', true)).toBe('Data : "---"');
  });
});
