/*
 * Keeps the toolbox as one table of categories and derives the rest from it: the flat list of
 * block types, the default shadows of a type and the JSON the block editor takes. Shadows are
 * written in a short form and expanded by `shadowJson`, both for the toolbox and for the
 * `toolboxBlock` test helper, so their defaults agree. Category names leave here as message
 * references rather than texts, which is why `retranslateWorkspace` asks for the toolbox JSON
 * again after it has changed the messages.
 */
import type { BlockMessageKey } from '../../l10n/BlockMessageKey';

/** A shadow in one input of a toolbox block: a number or a text with its default. */
type Shadow = { number: number } | { text: string };

/**
 * Either a block or an empty space between blocks. The code tells them apart by which key is
 * present, so an entry must not carry both `type` and `gap`.
 */
type ToolboxEntry = { type: string; shadows?: Record<string, Shadow> } | { gap: number };

interface Category {
  /** The message of its shown name. */
  message: BlockMessageKey;
  /**
   * Handed to the editor unchanged; `toolboxJson` adds no "#" where it is left out.
   */
  colour: string;
  /**
   * Shown in this order, which `TOOLBOX_BLOCK_TYPES` keeps too, leaving out the gaps.
   */
  entries: ToolboxEntry[];
}

/**
 * `num(10)` gives `{ number: 10 }`; the key is what later selects the kind of shadow block.
 */
const num = (value: number): Shadow => ({ number: value });
const txt = (value: string): Shadow => ({ text: value });

/** The block categories of the editor, in order; colours as stored (some without "#"). */
export const TOOLBOX_CATEGORIES: readonly Category[] = [
  { message: 'TOBRIX_CATEGORY_EVENTS', colour: '#8C7500', entries: [{ type: 'event_program_starts' }] },
  {
    message: 'TOBRIX_CATEGORY_CONTROL',
    colour: 'A56900',
    entries: [
      { type: 'if' },
      { type: 'if_else' },
      { type: 'delay', shadows: { number: num(0) } },
      { type: 'delay_until' },
      { type: 'loop_times', shadows: { number: num(10) } },
      { type: 'loop_forever' },
      { type: 'loop_until' },
    ],
  },
  {
    message: 'TOBRIX_CATEGORY_OPERATORS',
    colour: '2D8634',
    entries: [
      { type: 'operators', shadows: { number1: num(0), number2: num(0) } },
      { type: 'compare', shadows: { number1: num(0), number2: num(0) } },
      { type: 'compare_and' },
      { type: 'compare_or' },
      { type: 'compare_not' },
      { type: 'formula', shadows: { number: num(0) } },
      { type: 'random', shadows: { FROM: num(1), TO: num(10) } },
    ],
  },
  {
    message: 'TOBRIX_CATEGORY_LED',
    colour: '026CFF',
    entries: [
      { type: 'led_on' },
      { type: 'led_off' },
      { type: 'led_all_on' },
      { type: 'led_all_off' },
      { type: 'led_button_on' },
      { type: 'led_IR_on' },
    ],
  },
  {
    message: 'TOBRIX_CATEGORY_MODULE',
    colour: '6161FF',
    entries: [
      { type: 'init_module' },
      { type: 'traffic_light' },
      { type: 'joystick' },
      { type: 'volume' },
      { type: 'get_button' },
    ],
  },
  {
    message: 'TOBRIX_CATEGORY_SENSOR',
    colour: '12846E',
    entries: [
      { type: 'init_sensor' },
      { type: 'ultrasonic' },
      { type: 'line_sensor' },
      { type: 'ir_sensor' },
      { type: 'touch_sensor' },
      { gap: 50 },
      { type: 'temp_sensor' },
      { type: 'soil_hum_sensor' },
      { type: 'gas_sensor' },
      { type: 'gryro_sensor' },
      { type: 'color_sensor' },
      { type: 'lux_sensor' },
      { type: 'light_sensor' },
    ],
  },
  {
    message: 'TOBRIX_CATEGORY_DISPLAY',
    colour: '9F676E',
    entries: [
      { type: 'lcd_init' },
      { type: 'lcd_number', shadows: { column: num(0), cell: num(0), number: num(0) } },
      { type: 'lcd_string', shadows: { column: num(0), cell: num(0), string: txt('Hello') } },
      { type: 'lcd_clear' },
    ],
  },
  {
    message: 'TOBRIX_CATEGORY_MOTIONS',
    colour: '#0C8732',
    entries: [
      { type: 'motor_init' },
      { type: 'motor', shadows: { number: num(0) } },
      { type: 'servo', shadows: { number: num(90) } },
      { type: 'encoder', shadows: { number: num(0) } },
      { type: 'tuning_encoder', shadows: { number: num(0), number1: num(0), number2: num(0) } },
      { type: 'posi_encoder' },
    ],
  },
  { message: 'TOBRIX_CATEGORY_SERIAL', colour: '#8A4FFF', entries: [{ type: 'serial_print', shadows: { TEXT: txt('Hello World') } }] },
  {
    message: 'TOBRIX_CATEGORY_DATA',
    colour: '#B846B8',
    entries: [
      { type: 'number_data', shadows: { number: num(50) } },
      { type: 'text_data', shadows: { text: txt('This is a text data') } },
      {
        type: 'data_map',
        shadows: { number1: num(50), number2: num(1), number3: num(100), number4: num(1), number5: num(1000) },
      },
      { type: 'data_constrain', shadows: { number1: num(50), number2: num(1), number3: num(100) } },
      { type: 'data_convert_number', shadows: { number1: num(123) } },
      { type: 'data_convert_number_character', shadows: { number1: num(97) } },
      { type: 'data_convert_character_number', shadows: { TEXT: txt('a') } },
    ],
  },
  {
    message: 'TOBRIX_CATEGORY_BLUETOOTH',
    colour: '#CC0000',
    entries: [{ type: 'bluetooth_print', shadows: { TEXT: txt('Hello World') } }, { type: 'on_receive_bluetooth' }],
  },
  {
    message: 'TOBRIX_CATEGORY_WIFI',
    colour: '#007EA8',
    entries: [{ type: 'wifi_initialize' }, { type: 'http_request', shadows: { DATA: txt('Hello World') } }],
  },
  {
    message: 'TOBRIX_CATEGORY_TEACHABLE',
    colour: '#2070F2',
    entries: [
      { type: 'teachable_initialize' },
      { type: 'teachable_update' },
      { type: 'teachable_detect', shadows: { accuracy: num(0) } },
      { type: 'teachable_read' },
      { type: 'teachable_score' },
    ],
  },
];

/** Every block type the toolbox offers, in toolbox order. */
export const TOOLBOX_BLOCK_TYPES: readonly string[] = TOOLBOX_CATEGORIES.flatMap((category) =>
  category.entries.flatMap((entry) => ('type' in entry ? [entry.type] : [])),
);

/** The shadows of one toolbox block, by input name (empty when it has none). */
export function toolboxShadows(type: string): Record<string, Shadow> {
  // Searches the table from the top, so the first entry would win if a type were listed twice.
  // Gaps have no `type` and are passed over.
  for (const category of TOOLBOX_CATEGORIES) {
    // For a block with shadows this is the table's own object, not a copy: a caller that changed
    // it would change the toolbox defaults.
    for (const entry of category.entries) if ('type' in entry && entry.type === type) return entry.shadows ?? {};
  }
  // A type outside the table, such as `procedures_defreturn`, is no error here; it just has no
  // shadows.
  return {};
}

/**
 * The JSON of one block input holding only a shadow. `toolboxBlock` can add a `block` key beside
 * `shadow` to plug a real block over it.
 */
export type ShadowJson =
  | { shadow: { type: 'math_number'; fields: { NUM: number } } }
  | { shadow: { type: 'text'; fields: { TEXT: string } } };

/**
 * Tests for the key and not its value, so `num(0)` still becomes a `math_number` shadow with NUM
 * 0.
 */
export function shadowJson(shadow: Shadow): ShadowJson {
  return 'number' in shadow
    ? { shadow: { type: 'math_number', fields: { NUM: shadow.number } } }
    : { shadow: { type: 'text', fields: { TEXT: shadow.text } } };
}

/**
 * Turns one table entry into toolbox JSON. `{ type: 'servo', shadows: { number: num(90) } }`
 * becomes a block whose input `number` holds a `math_number` shadow with NUM 90, and `{ gap: 50 }`
 * becomes a separator with gap "50".
 */
function entryJson(entry: ToolboxEntry) {
  if ('gap' in entry) return { kind: 'sep', gap: String(entry.gap) };
  const inputs = Object.fromEntries(Object.entries(entry.shadows ?? {}).map(([name, s]) => [name, shadowJson(s)]));
  // `inputs` is left out altogether for a block without shadows, such as `led_on`.
  return { kind: 'block', type: entry.type, ...(entry.shadows ? { inputs } : {}) };
}

/** A text of the block message table as the block editor names it in definitions and the toolbox. */
export function blockMessageRef(key: BlockMessageKey): string {
  // The editor replaces such a reference with the entry of its message table named after `BKY_`;
  // `TOBRIX_CATEGORY_LED` gives `%{BKY_TOBRIX_CATEGORY_LED}`.
  return `%{BKY_${key}}`;
}

/** The category toolbox in the block editor's JSON form; names are looked up in the editor's language. */
export function toolboxJson() {
  // Builds a new object on each call. The last two categories list no blocks: `custom` makes the
  // editor fill them from the workspace's own variables and functions. Their blocks are therefore
  // missing from `TOOLBOX_BLOCK_TYPES`, and `everyBlockProgram` has to add such blocks by hand.
  return {
    kind: 'categoryToolbox',
    contents: [
      ...TOOLBOX_CATEGORIES.map((category) => ({
        kind: 'category',
        name: blockMessageRef(category.message),
        colour: category.colour,
        contents: category.entries.map(entryJson),
      })),
      { kind: 'sep' },
      { kind: 'category', name: blockMessageRef('TOBRIX_CATEGORY_VARIABLES'), custom: 'VARIABLE', colour: '330' },
      { kind: 'category', name: blockMessageRef('TOBRIX_CATEGORY_FUNCTIONS'), custom: 'PROCEDURE', colour: '290' },
    ],
  };
}
