/* TobRix block definitions. Run by the block editor with `Blockly` in scope. */
'use strict';

// Registers the robot's blocks with Blockly: their shapes, colours, texts, sockets and
// connections, but no code generation. Small builders produce the JSON that Blockly expects, and
// the ordinary blocks are collected in one array and registered together. The two blocks that
// start a script are registered separately with an init function of their own, because they also
// set a hat. The block types and field names chosen here are the keys by which the generators find
// a block and read its parts, so a rename must be made on both sides.
(function defineTobrixBlocks() {
  // Each category's colour, dark enough for the blocks' white texts to read at 4.5:1 or more.
  const COLOUR = {
    events: '#8C7500',
    control: '#A56900',
    operators: '#2D8634',
    led: '#026CFF',
    module: '#6161FF',
    sensor: '#12846E',
    display: '#9F676E',
    motions: '#0C8732',
    serial: '#8A4FFF',
    data: '#B846B8',
    bluetooth: '#CC0000',
    wifi: '#007EA8',
    teachable: '#2070F2',
  };

  /** A text of the block message table, in the language the editor was given. */
  const M = (key) => `%{BKY_${key}}`;

  // Each option is a pair: the text shown, then the value stored in the block. Generators read the
  // second. These values are digits, so they can be written into a program as bare numbers:
  // choosing 3 leads to Rob.led_off(3), without quotes.
  const LEDS = [['1', '1'], ['2', '2'], ['3', '3'], ['4', '4']];
  // Shared by init_module and init_sensor, so both offer the same four ports. It is kept apart
  // from LEDS although the pairs are equal, so either list can change alone.
  const PORTS = [['1', '1'], ['2', '2'], ['3', '3'], ['4', '4']];
  // The label is a message reference that Blockly resolves to the editor's language, while the
  // value stays the same English word in any language. A program saved under one language
  // therefore still generates 'red' under another.
  const COLOURS = [
    [M('TOBRIX_RED'), 'red'],
    [M('TOBRIX_GREEN'), 'green'],
    [M('TOBRIX_BLUE'), 'blue'],
    [M('TOBRIX_YELLOW'), 'yellow'],
    [M('TOBRIX_WHITE'), 'white'],
    [M('TOBRIX_PURPLE'), 'purple'],
  ];

  // A choice from a fixed list. The name is what a generator passes to getFieldValue, and the
  // options are label and value pairs in display order; the first is selected on a new block.
  const dropdown = (name, options) => ({ type: 'field_dropdown', name, options });
  // A socket for a reporter block. The check limits which output types may be plugged in:
  // 'Boolean' refuses a reporter whose output is 'Number'. Left out, it becomes null, which
  // Blockly reads as any type, as with the two sides of compare, which can then take texts as well
  // as numbers.
  const value = (name, check) => ({ type: 'input_value', name, check: check ?? null });
  // A mouth that holds a stack of command blocks. It is placed on a message row of its own, with
  // '%1' as the whole text, so the stack sits below the block's heading.
  const statements = (name) => ({ type: 'input_statement', name });
  // Text typed straight into the block, with a starting value. It is a field and not a socket, so
  // no reporter can be plugged in and a generator reads it with getFieldValue.
  const textField = (name, text) => ({ type: 'field_input', name, text });

  /** A command block: joins above and below. */
  const command = (type, colour, message, args = [], extra = {}) => ({
    type,
    message0: message,
    args0: args,
    previousStatement: null,
    nextStatement: null,
    colour,
    inputsInline: true,
    ...extra,
  });

  /** A reporter block: gives a value of the given kind. */
  const reporter = (type, colour, output, message, args = []) => ({
    type,
    message0: message,
    args0: args,
    output,
    colour,
    inputsInline: true,
  });

  // In each entry, the args fill the message's placeholders by number: %1 takes the first, %2 the
  // second. Blockly throws if a placeholder is missing, repeated or out of range, so a translated
  // text may reorder the placeholders but must keep each one. Blocks with a body add message1 and
  // args1, and if_else goes on to message2 and args2 for its second branch. The loop_forever entry
  // is written out by hand because it has no nextStatement: nothing can be joined after a loop
  // that does not end. An output of null, as in data_convert_number, fits any socket, since the
  // result type depends on the chosen option.
  const definitions = [
    command('if', COLOUR.control, M('TOBRIX_IF'), [value('CONDITION', 'Boolean')], {
      message1: '%1',
      args1: [statements('DO')],
      inputsInline: false,
    }),
    command('if_else', COLOUR.control, M('TOBRIX_IF'), [value('CONDITION', 'Boolean')], {
      message1: '%1',
      args1: [statements('DO')],
      message2: M('TOBRIX_ELSE'),
      args2: [statements('ELSE')],
      inputsInline: false,
    }),
    command('delay', COLOUR.control, M('TOBRIX_DELAY'), [value('number', 'Number')]),
    command('delay_until', COLOUR.control, M('TOBRIX_DELAY_UNTIL'), [value('CONDITION', 'Boolean')]),
    command('loop_times', COLOUR.control, M('TOBRIX_LOOP_TIMES'), [value('number', 'Number')], {
      message1: '%1',
      args1: [statements('DO')],
      inputsInline: false,
    }),
    {
      type: 'loop_forever',
      message0: M('TOBRIX_LOOP_FOREVER'),
      message1: '%1',
      args1: [statements('DO')],
      previousStatement: null,
      colour: COLOUR.control,
    },
    command('loop_until', COLOUR.control, M('TOBRIX_LOOP_UNTIL'), [value('CONDITION', 'Boolean')], {
      message1: '%1',
      args1: [statements('DO')],
      inputsInline: false,
    }),

    reporter('operators', COLOUR.operators, 'Number', '%1 %2 %3', [
      value('number1'),
      dropdown('OP', [['+', 'ADD'], ['-', 'MINUS'], ['×', 'MULTIPLY'], ['÷', 'DIVIDE'], [M('TOBRIX_MOD'), 'MODULO']]),
      value('number2'),
    ]),
    reporter('compare', COLOUR.operators, 'Boolean', '%1 %2 %3', [
      value('number1'),
      dropdown('OP', [['<', 'LT'], ['>', 'GT'], ['=', 'EQ'], ['≠', 'NEQ'], ['≤', 'LTE'], ['≥', 'GTE']]),
      value('number2'),
    ]),
    reporter('compare_and', COLOUR.operators, 'Boolean', M('TOBRIX_AND'), [value('A', 'Boolean'), value('B', 'Boolean')]),
    reporter('compare_or', COLOUR.operators, 'Boolean', M('TOBRIX_OR'), [value('A', 'Boolean'), value('B', 'Boolean')]),
    reporter('compare_not', COLOUR.operators, 'Boolean', M('TOBRIX_NOT'), [value('A', 'Boolean')]),
    reporter('formula', COLOUR.operators, 'Number', M('TOBRIX_FORMULA'), [
      dropdown('FUNC', [
        [M('TOBRIX_FUNC_ABS'), 'ABS'],
        [M('TOBRIX_FUNC_SQRT'), 'SQRT'],
        ['sin', 'SIN'],
        ['cos', 'COS'],
        ['tan', 'TAN'],
        [M('TOBRIX_FUNC_ROUND'), 'ROUND'],
        [M('TOBRIX_FUNC_FLOOR'), 'FLOOR'],
        [M('TOBRIX_FUNC_CEIL'), 'CEIL'],
        ['ln', 'LN'],
        ['e ^', 'EXP'],
      ]),
      value('number', 'Number'),
    ]),
    reporter('random', COLOUR.operators, 'Number', M('TOBRIX_RANDOM'), [
      value('FROM', 'Number'),
      value('TO', 'Number'),
    ]),

    command('led_on', COLOUR.led, M('TOBRIX_LED_ON'), [dropdown('LED', LEDS), dropdown('COLOR', COLOURS)]),
    command('led_off', COLOUR.led, M('TOBRIX_LED_OFF'), [dropdown('LED', LEDS)]),
    command('led_all_on', COLOUR.led, M('TOBRIX_LED_ALL_ON'), [dropdown('COLOR', COLOURS)]),
    command('led_all_off', COLOUR.led, M('TOBRIX_LED_ALL_OFF')),
    command('led_button_on', COLOUR.led, M('TOBRIX_LED_BUTTON_ON'), [dropdown('COLOR', COLOURS)]),
    command('led_IR_on', COLOUR.led, M('TOBRIX_LED_IR'), [dropdown('STATE', [[M('TOBRIX_ON'), 'ON'], [M('TOBRIX_OFF'), 'OFF']])]),

    command('init_module', COLOUR.module, M('TOBRIX_INIT_MODULE'), [
      dropdown('MODULE', [
        [M('TOBRIX_MODULE_TRAFFIC_LIGHT'), 'traffic_light'],
        [M('TOBRIX_MODULE_JOYSTICK'), 'joystick'],
        [M('TOBRIX_MODULE_VOLUME'), 'volume'],
        [M('TOBRIX_MODULE_BUTTON'), 'button'],
      ]),
      dropdown('PORT', PORTS),
    ]),
    command('traffic_light', COLOUR.module, M('TOBRIX_TRAFFIC_LIGHT'), [
      dropdown('LIGHT', [[M('TOBRIX_RED'), 'red'], [M('TOBRIX_YELLOW'), 'yellow'], [M('TOBRIX_GREEN'), 'green'], [M('TOBRIX_OFF'), 'off']]),
    ]),
    reporter('joystick', COLOUR.module, 'Number', M('TOBRIX_JOYSTICK'), [dropdown('AXIS', [['x', 'x'], ['y', 'y']])]),
    reporter('volume', COLOUR.module, 'Number', M('TOBRIX_VOLUME')),
    reporter('get_button', COLOUR.module, 'Boolean', M('TOBRIX_BUTTON_PRESSED')),

    command('init_sensor', COLOUR.sensor, M('TOBRIX_INIT_SENSOR'), [
      dropdown('SENSOR', [
        [M('TOBRIX_SENSOR_ULTRASONIC'), 'ultrasonic'],
        [M('TOBRIX_SENSOR_LINE'), 'line'],
        [M('TOBRIX_SENSOR_IR'), 'ir'],
        [M('TOBRIX_SENSOR_TOUCH'), 'touch'],
        [M('TOBRIX_SENSOR_TEMPERATURE'), 'temp'],
        [M('TOBRIX_SENSOR_SOIL_HUMIDITY'), 'soil_hum'],
        [M('TOBRIX_SENSOR_GAS'), 'gas'],
        [M('TOBRIX_SENSOR_GYRO'), 'gyro'],
        [M('TOBRIX_SENSOR_COLOUR'), 'color'],
        [M('TOBRIX_SENSOR_LUX'), 'lux'],
        [M('TOBRIX_SENSOR_LIGHT'), 'light'],
      ]),
      dropdown('PORT', PORTS),
    ]),
    reporter('ultrasonic', COLOUR.sensor, 'Number', M('TOBRIX_DISTANCE')),
    reporter('line_sensor', COLOUR.sensor, 'Number', M('TOBRIX_LINE_SENSOR'), [
      dropdown('SIDE', [[M('TOBRIX_LEFT'), 'left'], [M('TOBRIX_CENTRE'), 'center'], [M('TOBRIX_RIGHT'), 'right']]),
    ]),
    reporter('ir_sensor', COLOUR.sensor, 'Boolean', M('TOBRIX_OBSTACLE')),
    reporter('touch_sensor', COLOUR.sensor, 'Boolean', M('TOBRIX_TOUCH_PRESSED')),
    reporter('temp_sensor', COLOUR.sensor, 'Number', '%1', [
      dropdown('KIND', [[M('TOBRIX_TEMPERATURE'), 'temperature'], [M('TOBRIX_AIR_HUMIDITY'), 'humidity']]),
    ]),
    reporter('soil_hum_sensor', COLOUR.sensor, 'Number', M('TOBRIX_SOIL_HUMIDITY')),
    reporter('gas_sensor', COLOUR.sensor, 'Number', M('TOBRIX_GAS_LEVEL')),
    reporter('gryro_sensor', COLOUR.sensor, 'Number', M('TOBRIX_GYRO_ANGLE'), [
      dropdown('AXIS', [['x', 'x'], ['y', 'y'], ['z', 'z']]),
    ]),
    reporter('color_sensor', COLOUR.sensor, 'Number', M('TOBRIX_COLOUR_SENSOR'), [
      dropdown('CHANNEL', [[M('TOBRIX_RED'), 'red'], [M('TOBRIX_GREEN'), 'green'], [M('TOBRIX_BLUE'), 'blue']]),
    ]),
    reporter('lux_sensor', COLOUR.sensor, 'Number', M('TOBRIX_LIGHT_LEVEL')),
    reporter('light_sensor', COLOUR.sensor, 'Number', M('TOBRIX_LIGHT_SENSOR')),

    command('lcd_init', COLOUR.display, M('TOBRIX_LCD_INIT')),
    command('lcd_number', COLOUR.display, M('TOBRIX_LCD_NUMBER'), [
      value('column', 'Number'),
      value('cell', 'Number'),
      value('number', 'Number'),
    ]),
    command('lcd_string', COLOUR.display, M('TOBRIX_LCD_STRING'), [
      value('column', 'Number'),
      value('cell', 'Number'),
      value('string'),
    ]),
    command('lcd_clear', COLOUR.display, M('TOBRIX_LCD_CLEAR')),

    command('motor_init', COLOUR.motions, M('TOBRIX_MOTOR_INIT')),
    command('motor', COLOUR.motions, M('TOBRIX_MOTOR'), [
      dropdown('MOTOR', [['M1', 'M1'], ['M2', 'M2'], [M('TOBRIX_MOTOR_BOTH'), 'both']]),
      value('number', 'Number'),
    ]),
    command('servo', COLOUR.motions, M('TOBRIX_SERVO'), [
      dropdown('SERVO', [['S1', 'S1'], ['S2', 'S2'], ['S3', 'S3'], ['S4', 'S4']]),
      value('number', 'Number'),
    ]),
    command('encoder', COLOUR.motions, M('TOBRIX_ENCODER'), [value('number', 'Number')]),
    command('tuning_encoder', COLOUR.motions, M('TOBRIX_TUNING_ENCODER'), [
      value('number', 'Number'),
      value('number1', 'Number'),
      value('number2', 'Number'),
    ]),
    reporter('posi_encoder', COLOUR.motions, 'Number', M('TOBRIX_ENCODER_POSITION')),

    command('serial_print', COLOUR.serial, M('TOBRIX_PRINT'), [value('TEXT')]),

    reporter('number_data', COLOUR.data, 'Number', M('TOBRIX_NUMBER'), [value('number', 'Number')]),
    reporter('text_data', COLOUR.data, 'String', M('TOBRIX_TEXT'), [value('text')]),
    reporter('data_map', COLOUR.data, 'Number', M('TOBRIX_MAP'), [
      value('number1', 'Number'),
      value('number2', 'Number'),
      value('number3', 'Number'),
      value('number4', 'Number'),
      value('number5', 'Number'),
    ]),
    reporter('data_constrain', COLOUR.data, 'Number', M('TOBRIX_CONSTRAIN'), [
      value('number1', 'Number'),
      value('number2', 'Number'),
      value('number3', 'Number'),
    ]),
    reporter('data_convert_number', COLOUR.data, null, M('TOBRIX_CONVERT'), [
      value('number1'),
      dropdown('TYPE', [[M('TOBRIX_WHOLE_NUMBER'), 'INT'], [M('TOBRIX_DECIMAL_NUMBER'), 'FLOAT'], [M('TOBRIX_TEXT_TYPE'), 'TEXT']]),
    ]),
    reporter('data_convert_number_character', COLOUR.data, 'String', M('TOBRIX_CHARACTER_OF_CODE'), [
      value('number1', 'Number'),
    ]),
    reporter('data_convert_character_number', COLOUR.data, 'Number', M('TOBRIX_CODE_OF_CHARACTER'), [
      value('TEXT', 'String'),
    ]),

    command('bluetooth_print', COLOUR.bluetooth, M('TOBRIX_BLUETOOTH_SEND'), [value('TEXT')]),

    command('wifi_initialize', COLOUR.wifi, M('TOBRIX_WIFI_CONNECT'), [
      textField('SSID', 'my-wifi'),
      textField('PASSWORD', 'password'),
    ]),
    reporter('http_request', COLOUR.wifi, 'String', M('TOBRIX_HTTP_REQUEST'), [
      dropdown('METHOD', [['GET', 'GET'], ['POST', 'POST']]),
      textField('URL', 'http://example.com'),
      value('DATA'),
    ]),

    command('teachable_initialize', COLOUR.teachable, M('TOBRIX_TEACHABLE_INIT')),
    command('teachable_update', COLOUR.teachable, M('TOBRIX_TEACHABLE_UPDATE')),
    reporter('teachable_detect', COLOUR.teachable, 'Boolean', M('TOBRIX_TEACHABLE_DETECT'), [
      textField('LABEL', 'Class 1'),
      value('accuracy', 'Number'),
    ]),
    reporter('teachable_read', COLOUR.teachable, 'String', M('TOBRIX_TEACHABLE_READ')),
    reporter('teachable_score', COLOUR.teachable, 'Number', M('TOBRIX_TEACHABLE_SCORE')),
  ];

  // Adds each definition to Blockly.Blocks under its type. It must run before a workspace creates
  // or loads one of these blocks, since Blockly cannot build a block whose type is unknown.
  Blockly.common.defineBlocksWithJsonArray(definitions);

  /** Hat blocks start a script: nothing joins above them. */
  const hat = (type, json) => {
    // Blockly calls init once for each new block, with the block as this, so init must be a method
    // and not an arrow function. jsonInit builds the shape first, then the hat property asks the
    // renderer for the rounded top.
    Blockly.Blocks[type] = {
      init() {
        this.jsonInit(json);
        this.hat = 'cap';
      },
    };
  };
  // A null nextStatement gives the block a lower connection that accepts any command; leaving the
  // key out would give none. The script is the stack joined below.
  hat('event_program_starts', { message0: M('TOBRIX_PROGRAM_STARTS'), nextStatement: null, colour: COLOUR.events });
  // Unlike the program start, this block has no lower connection: its commands sit inside, in DO,
  // because they become the body of a handler function and not part of the main sequence. VAR is a
  // workspace variable, first offered as 'message', which receives the incoming data and can be
  // read by other scripts too.
  hat('on_receive_bluetooth', {
    message0: M('TOBRIX_BLUETOOTH_RECEIVES'),
    args0: [{ type: 'field_variable', name: 'VAR', variable: 'message' }],
    message1: '%1',
    args1: [statements('DO')],
    colour: COLOUR.bluetooth,
  });
})();
