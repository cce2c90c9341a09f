/* TobRix block definitions. Run by the block editor with `Blockly` in scope. */
'use strict';

(function defineTobrixBlocks() {
  const COLOUR = {
    events: '#FFD500',
    control: '#FFAB19',
    operators: '#40BF4A',
    led: '#4C97FF',
    module: '#B3B3FF',
    sensor: '#148F77',
    display: '#B99095',
    motions: '#7CF3A0',
    serial: '#9966FF',
    data: '#C15CC1',
    bluetooth: '#CC0000',
    wifi: '#33CCFF',
    teachable: '#8AB4F8',
  };

  const LEDS = [['1', '1'], ['2', '2'], ['3', '3'], ['4', '4']];
  const PORTS = [['1', '1'], ['2', '2'], ['3', '3'], ['4', '4']];
  const COLOURS = [
    ['red', 'red'],
    ['green', 'green'],
    ['blue', 'blue'],
    ['yellow', 'yellow'],
    ['white', 'white'],
    ['purple', 'purple'],
  ];

  const dropdown = (name, options) => ({ type: 'field_dropdown', name, options });
  const value = (name, check) => ({ type: 'input_value', name, check: check ?? null });
  const statements = (name) => ({ type: 'input_statement', name });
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

  const definitions = [
    command('if', COLOUR.control, 'if %1 then', [value('CONDITION', 'Boolean')], {
      message1: '%1',
      args1: [statements('DO')],
      inputsInline: false,
    }),
    command('if_else', COLOUR.control, 'if %1 then', [value('CONDITION', 'Boolean')], {
      message1: '%1',
      args1: [statements('DO')],
      message2: 'else %1',
      args2: [statements('ELSE')],
      inputsInline: false,
    }),
    command('delay', COLOUR.control, 'wait %1 seconds', [value('number', 'Number')]),
    command('delay_until', COLOUR.control, 'wait until %1', [value('CONDITION', 'Boolean')]),
    command('loop_times', COLOUR.control, 'repeat %1 times', [value('number', 'Number')], {
      message1: '%1',
      args1: [statements('DO')],
      inputsInline: false,
    }),
    {
      type: 'loop_forever',
      message0: 'forever',
      message1: '%1',
      args1: [statements('DO')],
      previousStatement: null,
      colour: COLOUR.control,
    },
    command('loop_until', COLOUR.control, 'repeat until %1', [value('CONDITION', 'Boolean')], {
      message1: '%1',
      args1: [statements('DO')],
      inputsInline: false,
    }),

    reporter('operators', COLOUR.operators, 'Number', '%1 %2 %3', [
      value('number1'),
      dropdown('OP', [['+', 'ADD'], ['-', 'MINUS'], ['×', 'MULTIPLY'], ['÷', 'DIVIDE'], ['mod', 'MODULO']]),
      value('number2'),
    ]),
    reporter('compare', COLOUR.operators, 'Boolean', '%1 %2 %3', [
      value('number1'),
      dropdown('OP', [['<', 'LT'], ['>', 'GT'], ['=', 'EQ'], ['≠', 'NEQ'], ['≤', 'LTE'], ['≥', 'GTE']]),
      value('number2'),
    ]),
    reporter('compare_and', COLOUR.operators, 'Boolean', '%1 and %2', [value('A', 'Boolean'), value('B', 'Boolean')]),
    reporter('compare_or', COLOUR.operators, 'Boolean', '%1 or %2', [value('A', 'Boolean'), value('B', 'Boolean')]),
    reporter('compare_not', COLOUR.operators, 'Boolean', 'not %1', [value('A', 'Boolean')]),
    reporter('formula', COLOUR.operators, 'Number', '%1 of %2', [
      dropdown('FUNC', [
        ['abs', 'ABS'],
        ['square root', 'SQRT'],
        ['sin', 'SIN'],
        ['cos', 'COS'],
        ['tan', 'TAN'],
        ['round', 'ROUND'],
        ['floor', 'FLOOR'],
        ['ceiling', 'CEIL'],
        ['ln', 'LN'],
        ['e ^', 'EXP'],
      ]),
      value('number', 'Number'),
    ]),
    reporter('random', COLOUR.operators, 'Number', 'pick random %1 to %2', [
      value('FROM', 'Number'),
      value('TO', 'Number'),
    ]),

    command('led_on', COLOUR.led, 'turn LED %1 on in %2', [dropdown('LED', LEDS), dropdown('COLOR', COLOURS)]),
    command('led_off', COLOUR.led, 'turn LED %1 off', [dropdown('LED', LEDS)]),
    command('led_all_on', COLOUR.led, 'turn all LEDs on in %1', [dropdown('COLOR', COLOURS)]),
    command('led_all_off', COLOUR.led, 'turn all LEDs off'),
    command('led_button_on', COLOUR.led, 'turn button LED on in %1', [dropdown('COLOR', COLOURS)]),
    command('led_IR_on', COLOUR.led, 'turn IR LED %1', [dropdown('STATE', [['on', 'ON'], ['off', 'OFF']])]),

    command('init_module', COLOUR.module, 'set up module %1 on port %2', [
      dropdown('MODULE', [
        ['traffic light', 'traffic_light'],
        ['joystick', 'joystick'],
        ['volume knob', 'volume'],
        ['button', 'button'],
      ]),
      dropdown('PORT', PORTS),
    ]),
    command('traffic_light', COLOUR.module, 'traffic light %1', [
      dropdown('LIGHT', [['red', 'red'], ['yellow', 'yellow'], ['green', 'green'], ['off', 'off']]),
    ]),
    reporter('joystick', COLOUR.module, 'Number', 'joystick %1', [dropdown('AXIS', [['x', 'x'], ['y', 'y']])]),
    reporter('volume', COLOUR.module, 'Number', 'volume knob'),
    reporter('get_button', COLOUR.module, 'Boolean', 'button pressed?'),

    command('init_sensor', COLOUR.sensor, 'set up sensor %1 on port %2', [
      dropdown('SENSOR', [
        ['ultrasonic', 'ultrasonic'],
        ['line', 'line'],
        ['IR', 'ir'],
        ['touch', 'touch'],
        ['temperature', 'temp'],
        ['soil humidity', 'soil_hum'],
        ['gas', 'gas'],
        ['gyro', 'gyro'],
        ['colour', 'color'],
        ['lux', 'lux'],
        ['light', 'light'],
      ]),
      dropdown('PORT', PORTS),
    ]),
    reporter('ultrasonic', COLOUR.sensor, 'Number', 'distance (cm)'),
    reporter('line_sensor', COLOUR.sensor, 'Number', 'line sensor %1', [
      dropdown('SIDE', [['left', 'left'], ['centre', 'center'], ['right', 'right']]),
    ]),
    reporter('ir_sensor', COLOUR.sensor, 'Boolean', 'obstacle ahead?'),
    reporter('touch_sensor', COLOUR.sensor, 'Boolean', 'touch sensor pressed?'),
    reporter('temp_sensor', COLOUR.sensor, 'Number', '%1', [
      dropdown('KIND', [['temperature (°C)', 'temperature'], ['air humidity (%)', 'humidity']]),
    ]),
    reporter('soil_hum_sensor', COLOUR.sensor, 'Number', 'soil humidity (%)'),
    reporter('gas_sensor', COLOUR.sensor, 'Number', 'gas level (%)'),
    reporter('gryro_sensor', COLOUR.sensor, 'Number', 'gyro %1 angle (°)', [
      dropdown('AXIS', [['x', 'x'], ['y', 'y'], ['z', 'z']]),
    ]),
    reporter('color_sensor', COLOUR.sensor, 'Number', 'colour sensor %1', [
      dropdown('CHANNEL', [['red', 'red'], ['green', 'green'], ['blue', 'blue']]),
    ]),
    reporter('lux_sensor', COLOUR.sensor, 'Number', 'light level (lux)'),
    reporter('light_sensor', COLOUR.sensor, 'Number', 'light sensor (%)'),

    command('lcd_init', COLOUR.display, 'set up LCD'),
    command('lcd_number', COLOUR.display, 'LCD column %1 cell %2 show number %3', [
      value('column', 'Number'),
      value('cell', 'Number'),
      value('number', 'Number'),
    ]),
    command('lcd_string', COLOUR.display, 'LCD column %1 cell %2 show text %3', [
      value('column', 'Number'),
      value('cell', 'Number'),
      value('string'),
    ]),
    command('lcd_clear', COLOUR.display, 'clear LCD'),

    command('motor_init', COLOUR.motions, 'set up motors'),
    command('motor', COLOUR.motions, 'motor %1 speed %2 %', [
      dropdown('MOTOR', [['M1', 'M1'], ['M2', 'M2'], ['both', 'both']]),
      value('number', 'Number'),
    ]),
    command('servo', COLOUR.motions, 'servo %1 angle %2 °', [
      dropdown('SERVO', [['S1', 'S1'], ['S2', 'S2'], ['S3', 'S3'], ['S4', 'S4']]),
      value('number', 'Number'),
    ]),
    command('encoder', COLOUR.motions, 'move to encoder position %1', [value('number', 'Number')]),
    command('tuning_encoder', COLOUR.motions, 'tune encoder Kp %1 Ki %2 Kd %3', [
      value('number', 'Number'),
      value('number1', 'Number'),
      value('number2', 'Number'),
    ]),
    reporter('posi_encoder', COLOUR.motions, 'Number', 'encoder position'),

    command('serial_print', COLOUR.serial, 'print %1', [value('TEXT')]),

    reporter('number_data', COLOUR.data, 'Number', 'number %1', [value('number', 'Number')]),
    reporter('text_data', COLOUR.data, 'String', 'text %1', [value('text')]),
    reporter('data_map', COLOUR.data, 'Number', 'map %1 from %2 – %3 to %4 – %5', [
      value('number1', 'Number'),
      value('number2', 'Number'),
      value('number3', 'Number'),
      value('number4', 'Number'),
      value('number5', 'Number'),
    ]),
    reporter('data_constrain', COLOUR.data, 'Number', 'constrain %1 between %2 and %3', [
      value('number1', 'Number'),
      value('number2', 'Number'),
      value('number3', 'Number'),
    ]),
    reporter('data_convert_number', COLOUR.data, null, 'convert %1 to %2', [
      value('number1'),
      dropdown('TYPE', [['whole number', 'INT'], ['decimal number', 'FLOAT'], ['text', 'TEXT']]),
    ]),
    reporter('data_convert_number_character', COLOUR.data, 'String', 'character of code %1', [
      value('number1', 'Number'),
    ]),
    reporter('data_convert_character_number', COLOUR.data, 'Number', 'code of character %1', [
      value('TEXT', 'String'),
    ]),

    command('bluetooth_print', COLOUR.bluetooth, 'send over Bluetooth %1', [value('TEXT')]),

    command('wifi_initialize', COLOUR.wifi, 'connect to Wi-Fi %1 password %2', [
      textField('SSID', 'my-wifi'),
      textField('PASSWORD', 'password'),
    ]),
    reporter('http_request', COLOUR.wifi, 'String', 'HTTP %1 %2 data %3', [
      dropdown('METHOD', [['GET', 'GET'], ['POST', 'POST']]),
      textField('URL', 'http://example.com'),
      value('DATA'),
    ]),

    command('teachable_initialize', COLOUR.teachable, 'set up Teachable Machine'),
    command('teachable_update', COLOUR.teachable, 'update Teachable Machine'),
    reporter('teachable_detect', COLOUR.teachable, 'Boolean', 'detected %1 with accuracy ≥ %2 %', [
      textField('LABEL', 'Class 1'),
      value('accuracy', 'Number'),
    ]),
    reporter('teachable_read', COLOUR.teachable, 'String', 'detected class'),
    reporter('teachable_score', COLOUR.teachable, 'Number', 'detection score (%)'),
  ];

  Blockly.common.defineBlocksWithJsonArray(definitions);

  /** Hat blocks start a script: nothing joins above them. */
  const hat = (type, json) => {
    Blockly.Blocks[type] = {
      init() {
        this.jsonInit(json);
        this.hat = 'cap';
      },
    };
  };
  hat('event_program_starts', { message0: 'when program starts', nextStatement: null, colour: COLOUR.events });
  hat('on_receive_bluetooth', {
    message0: 'when Bluetooth receives %1',
    args0: [{ type: 'field_variable', name: 'VAR', variable: 'message' }],
    message1: '%1',
    args1: [statements('DO')],
    colour: COLOUR.bluetooth,
  });
})();
