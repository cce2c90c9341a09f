/*
 * Checks how a placed element is written to JSON, read back with defaults or a refusal, and
 * copied. The writing tests compare text, the reading tests start from text and go through the
 * JSON parser, and the copying tests change one side and look at the other.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../core/json';
import { parseJson } from '../core/jsonReader';
import { ControlItem } from './ControlItem';

/**
 * The cast is not checked at run time, so the text has to hold a JSON object.
 */
function read(text: string): ControlItem {
  return ControlItem.fromJson(parseJson(text) as JsonObject);
}

describe('ControlItem', () => {
  it('writes exactly the stored members, in order, with floating-point numbers', () => {
    const item = new ControlItem('Button_light', 'Button_light1', {
      relativePosition: { x: 0.5, y: 0.25 },
      config: { lock: true, width: 50.0, height: 50.0 },
      left: 25,
    });
    // Comparing text pins the member order and the "50.0" form, which comparing objects would
    // miss. `left` was set to 25 but must not appear, since edge distances are not stored.
    expect(stringifyJson(item.toJson())).toBe(
      '{"id":"Button_light","realId":"Button_light1","x":0.5,"y":0.25,"config":{"lock":true,"width":50.0,"height":50.0},"lock":false,"canMove":true}',
    );
    expect(stringifyJson(new ControlItem('a', 'a1', { relativePosition: { x: 1, y: 0 } }).toJson())).toContain('"x":1.0,"y":0.0');
  });

  it('reads defaults for absent or null optional members and ignores unknown ones', () => {
    // The position is written without decimal points; `readNumber` converts a bigint, so `x` is a
    // number whichever type the parser gives.
    const item = read('{"id":"mic","x":0,"y":1,"realId":null,"config":null,"lock":null,"extra":[1]}');
    expect(item).toMatchObject({ id: 'mic', realId: 'mic', relativePosition: { x: 0, y: 1 }, config: {}, lock: false, canMove: true });
    expect(typeof item.relativePosition.x).toBe('number');
  });

  // The third column is the quoted member name, matched as a part of the error message. A null `y`
  // is refused although a null `lock` is not, because the coordinates have no fallback.
  it.each([
    ['id not a string', '{"id":1,"x":0.0,"y":0.0}', '"id"'],
    ['id absent', '{"x":0.0,"y":0.0}', '"id"'],
    ['realId a number', '{"id":"a","realId":2,"x":0.0,"y":0.0}', '"realId"'],
    ['x a text', '{"id":"a","x":"0.5","y":0.0}', '"x"'],
    ['y absent', '{"id":"a","x":0.5}', '"y"'],
    ['y null', '{"id":"a","x":0.5,"y":null}', '"y"'],
    ['config an array', '{"id":"a","x":0.0,"y":0.0,"config":[]}', '"config"'],
    ['lock a text', '{"id":"a","x":0.0,"y":0.0,"lock":"true"}', '"lock"'],
    ['canMove a number', '{"id":"a","x":0.0,"y":0.0,"canMove":1}', '"canMove"'],
  ])('refuses an object with %s', (_, text, member) => {
    expect(() => read(text)).toThrow(member);
  });

  it('clones with its own position and a one-level copy of the config', () => {
    const nested = { steps: [1n] };
    const item = new ControlItem('a', 'a1', { relativePosition: { x: 0.1, y: 0.2 }, config: { width: 50.0, nested } });
    const copy = item.clone();
    copy.relativePosition.x = 0.9;
    copy.config.width = 70.0;
    expect(item.relativePosition.x).toBe(0.1);
    expect(item.config.width).toBe(50.0);
    // Only the top level of the config is copied, so changing `nested` through the clone would
    // also change the original.
    expect(copy.config.nested).toBe(nested);
  });

  // The layout tables depend on this copy: several built-in items are constructed from one shared
  // config object.
  it('keeps its own copy of the given config', () => {
    const config: JsonObject = { width: 50.0 };
    const item = new ControlItem('a', 'a1', { config });
    config.width = 10.0;
    expect(item.config.width).toBe(50.0);
  });
});
