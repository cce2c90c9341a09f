/*
 * Builds one large block program as JSON and loads it into a workspace without a page. The
 * toolbox's block types are first created in a probe workspace and sorted by their connections, so
 * plain statement blocks and value blocks join the program by themselves. Blocks that hold a body
 * or start a stack are placed by hand, with inputs that suit them. Function calls and variable
 * fields refer by name or id to definitions elsewhere in the result, so both sides must change
 * together.
 */
import type { BlocklyLibs } from '../BlocklyLibs';
import { TOOLBOX_BLOCK_TYPES } from '../toolbox';
import { stack, toolboxBlock, workspaceOf, type BlockJson } from './headlessBlockly';

/**
 * Reads the variable with id `x`, which `everyBlockWorkspace` declares and the first block of the
 * main stack sets.
 */
const X = { type: 'variables_get', fields: { VAR: { id: 'x' } } };
/** A typed text that would break out of a badly quoted literal. */
export const NASTY = `it's "quoted" \\ and\nbroken'); import os #`;

/** One program that uses every block of the toolbox, the variable and the function blocks. */
export function everyBlockProgram(libs: BlocklyLibs): BlockJson[] {
  // Blocks made here are only looked at for their shape; none of them enters the returned program.
  const probe = new libs.Blockly.Workspace();
  const kinds = TOOLBOX_BLOCK_TYPES.map((type) => {
    const block = probe.newBlock(type);
    const hasBody = block.inputList.some((input) => input.type === libs.Blockly.inputs.inputTypes.STATEMENT);
    // `hat` is also true for value blocks, since they have no previous connection either; `simple`
    // therefore tests `reporter` as well.
    return { type, reporter: Boolean(block.outputConnection), hat: !block.previousConnection, hasBody };
  });
  // Kept out of `simple` because the main stack adds them itself: one with `NASTY` in its fields,
  // the other with a condition plugged in.
  const special = new Set(['wifi_initialize', 'delay_until']);
  const simple = kinds.filter((k) => !k.reporter && !k.hat && !k.hasBody && !special.has(k.type));
  const reporters = kinds.filter((k) => k.reporter).map((k) => toolboxBlock(k.type));
  // Value blocks can't stand in a stack, so each is wrapped in a print statement; it covers the
  // default text shadow, which stays underneath.
  const print = (block: BlockJson) => toolboxBlock('serial_print', { TEXT: block });

  // The order matters: `x` is set before anything reads it, and `loop_forever` comes last because
  // nothing after it would be reached. The list is never empty, so `stack` can't answer undefined.
  const main = stack([
    { type: 'variables_set', fields: { VAR: { id: 'x' } }, inputs: { VALUE: { block: toolboxBlock('number_data') } } },
    ...simple.map((k) => toolboxBlock(k.type)),
    { ...toolboxBlock('wifi_initialize'), fields: { SSID: NASTY, PASSWORD: NASTY } },
    ...reporters.map(print),
    print({ type: 'procedures_callreturn', extraState: { name: 'half', params: ['n'] }, inputs: { ARG0: { block: X } } } as BlockJson),
    toolboxBlock('if', { CONDITION: toolboxBlock('get_button'), DO: toolboxBlock('led_all_off') }),
    toolboxBlock('if_else', {
      CONDITION: toolboxBlock('compare_not', { A: toolboxBlock('ir_sensor') }),
      DO: { type: 'math_change', fields: { VAR: { id: 'x' } }, inputs: { DELTA: { shadow: { type: 'math_number', fields: { NUM: 1 } } } } },
      ELSE: { type: 'procedures_callnoreturn', extraState: { name: 'blink' } } as BlockJson,
    }),
    toolboxBlock('loop_times', { DO: print(X) }),
    toolboxBlock('delay_until', { CONDITION: toolboxBlock('touch_sensor') }),
    toolboxBlock('loop_until', {
      CONDITION: toolboxBlock('compare_or', { A: toolboxBlock('touch_sensor'), B: toolboxBlock('get_button') }),
      DO: toolboxBlock('led_all_on'),
    }),
    toolboxBlock('loop_forever', { DO: toolboxBlock('led_all_on') }),
  ])!;

  // The start event owns the main stack; the other top blocks stand apart. The names `blink` and
  // `half` must match the calls in `main`.
  return [
    { type: 'event_program_starts', x: 70, y: 30, next: { block: main } },
    {
      type: 'on_receive_bluetooth',
      x: 600,
      y: 30,
      fields: { VAR: { id: 'message' } },
      inputs: { DO: { block: toolboxBlock('bluetooth_print', { TEXT: { type: 'variables_get', fields: { VAR: { id: 'message' } } } }) } },
    },
    {
      type: 'procedures_defnoreturn',
      x: 600,
      y: 300,
      fields: { NAME: 'blink' },
      inputs: { STACK: { block: toolboxBlock('led_off') } },
    } as BlockJson,
    {
      type: 'procedures_defreturn',
      x: 600,
      y: 500,
      extraState: { params: [{ name: 'n', id: 'n' }] },
      fields: { NAME: 'half' },
      inputs: {
        STACK: {
          block: {
            type: 'procedures_ifreturn',
            extraState: '<mutation value="1"></mutation>',
            inputs: {
              CONDITION: { block: toolboxBlock('get_button') },
              VALUE: { block: { type: 'math_number', fields: { NUM: 0 } } },
            },
          } as BlockJson,
        },
        RETURN: { block: toolboxBlock('operators', { number1: { type: 'variables_get', fields: { VAR: { id: 'n' } } } }) },
      },
    } as BlockJson,
  ];
}

/** The workspace of `everyBlockProgram` with its variables. */
export function everyBlockWorkspace(libs: BlocklyLibs) {
  // Each id equals its name, which lets the block fields above refer to a variable as `{ id: 'x'
  // }`.
  const variables = ['x', 'message', 'n'].map((name) => ({ name, id: name }));
  return workspaceOf(libs, everyBlockProgram(libs), variables);
}
