/*
 * Checks which received keys count as floating-point or boolean ports, and which port an element
 * takes when it is created.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from '../core/json';
import { parseJson } from '../core/jsonReader';
import { booleanPorts, floatPorts, portAtCreation } from './dataPorts';
import { reading } from './testing/frameSequence';

/**
 * Read from JSON text because the reader tells 80.0 and 1e3 from the integer 25, which plain
 * JavaScript numbers would not. The values inside "nest" and "list" must not turn up as ports.
 */
const data = reading(parseJson(
  '{"count":25,"temp1":36.5,"led":true,"status":"Running","hum":80.0,"ok":"true","one":1,"off":false,"nest":{"a":1.5},"list":[1.5],"none":null,"exp":1e3}',
) as JsonObject);

describe('ports offered by the light, gauge and chart', () => {
  it('keeps only floating-point numbers for the gauge and chart, in the order keys arrived', () => {
    expect(floatPorts(data)).toEqual(['temp1', 'hum', 'exp']);
  });

  it('keeps only booleans for the light: the text "true" and the numbers 1 and 0 do not count', () => {
    expect(booleanPorts(data)).toEqual(['led', 'off']);
  });

  // A stored key wins even when it is not offered, as 'gone' shows; only an absent key falls
  // through to the first offered port. The integer 7 is turned into the text '7'.
  it.each([
    [{ key: 'hum' }, ['temp1'], 'hum'],
    [{ key: 'gone' }, ['temp1'], 'gone'],
    [{ key: '' }, ['temp1'], ''],
    [{ key: 7n }, ['temp1'], '7'],
    [{}, ['temp1', 'hum'], 'temp1'],
    [{}, [], ''],
  ] as const)('binds %s with %j offered to %j', (config, offered, port) => {
    expect(portAtCreation(config as JsonObject, offered)).toBe(port);
  });
});
