/* TobRix JavaScript generators: the same programs as the Python ones, as JavaScript text. Run by
   the block editor with `Blockly` and `javascript` ({ javascriptGenerator, Order }) in scope. */
'use strict';

(function defineTobrixJavaScript() {
  const { javascriptGenerator: gen, Order } = javascript;
  const forBlock = gen.forBlock;
  // Every program talks to the robot through `Rob`: a learner's name never shadows it.
  gen.addReservedWords('Rob');

  const value = (block, name, fallback, order = Order.NONE) => gen.valueToCode(block, name, order) || fallback;
  const body = (block, name) => gen.statementToCode(block, name);
  const text = (block, name) => gen.quote_(block.getFieldValue(name));
  const field = (block, name) => block.getFieldValue(name);
  const call = (method, args = []) => `Rob.${method}(${args.join(', ')})`;

  const statement = (type, method, args = () => []) => {
    forBlock[type] = (block) => `${call(method, args(block))};\n`;
  };
  const reporter = (type, method, args = () => []) => {
    forBlock[type] = (block) => [call(method, args(block)), Order.FUNCTION_CALL];
  };

  forBlock.event_program_starts = () => '';

  forBlock.if = (block) => `if (${value(block, 'CONDITION', 'false')}) {\n${body(block, 'DO')}}\n`;
  forBlock.if_else = (block) =>
    `if (${value(block, 'CONDITION', 'false')}) {\n${body(block, 'DO')}} else {\n${body(block, 'ELSE')}}\n`;
  forBlock.delay = (block) => `Rob.delay(${value(block, 'number', '0')});\n`;
  forBlock.delay_until = (block) =>
    `while (!${value(block, 'CONDITION', 'false', Order.LOGICAL_NOT)}) {\n${gen.INDENT}Rob.delay(0.01);\n}\n`;
  forBlock.loop_times = (block) => {
    const counter = gen.nameDB_.getDistinctName('count', Blockly.Names.NameType.VARIABLE);
    const times = value(block, 'number', '0', Order.RELATIONAL);
    return `for (let ${counter} = 0; ${counter} < ${times}; ${counter}++) {\n${body(block, 'DO')}}\n`;
  };
  forBlock.loop_forever = (block) => `while (true) {\n${body(block, 'DO')}}\n`;
  forBlock.loop_until = (block) =>
    `while (!${value(block, 'CONDITION', 'false', Order.LOGICAL_NOT)}) {\n${body(block, 'DO')}}\n`;

  const ARITHMETIC = {
    ADD: [' + ', Order.ADDITION],
    MINUS: [' - ', Order.SUBTRACTION],
    MULTIPLY: [' * ', Order.MULTIPLICATION],
    DIVIDE: [' / ', Order.DIVISION],
    MODULO: [' % ', Order.MODULUS],
  };
  forBlock.operators = (block) => {
    const [operator, order] = ARITHMETIC[field(block, 'OP')];
    return [value(block, 'number1', '0', order) + operator + value(block, 'number2', '0', order), order];
  };
  const RELATIONS = {
    LT: [' < ', Order.RELATIONAL],
    GT: [' > ', Order.RELATIONAL],
    EQ: [' == ', Order.EQUALITY],
    NEQ: [' != ', Order.EQUALITY],
    LTE: [' <= ', Order.RELATIONAL],
    GTE: [' >= ', Order.RELATIONAL],
  };
  forBlock.compare = (block) => {
    const [operator, order] = RELATIONS[field(block, 'OP')];
    return [value(block, 'number1', '0', order) + operator + value(block, 'number2', '0', order), order];
  };
  forBlock.compare_and = (block) => [
    `${value(block, 'A', 'false', Order.LOGICAL_AND)} && ${value(block, 'B', 'false', Order.LOGICAL_AND)}`,
    Order.LOGICAL_AND,
  ];
  forBlock.compare_or = (block) => [
    `${value(block, 'A', 'false', Order.LOGICAL_OR)} || ${value(block, 'B', 'false', Order.LOGICAL_OR)}`,
    Order.LOGICAL_OR,
  ];
  forBlock.compare_not = (block) => [`!${value(block, 'A', 'false', Order.LOGICAL_NOT)}`, Order.LOGICAL_NOT];

  const FORMULAS = {
    ABS: (x) => `Math.abs(${x})`,
    SQRT: (x) => `Math.sqrt(${x})`,
    SIN: (x) => `Math.sin(${x} / 180 * Math.PI)`,
    COS: (x) => `Math.cos(${x} / 180 * Math.PI)`,
    TAN: (x) => `Math.tan(${x} / 180 * Math.PI)`,
    ROUND: (x) => `Math.round(${x})`,
    FLOOR: (x) => `Math.floor(${x})`,
    CEIL: (x) => `Math.ceil(${x})`,
    LN: (x) => `Math.log(${x})`,
    EXP: (x) => `Math.exp(${x})`,
  };
  const DEGREES = new Set(['SIN', 'COS', 'TAN']);
  forBlock.formula = (block) => {
    const name = field(block, 'FUNC');
    const argument = value(block, 'number', '0', DEGREES.has(name) ? Order.DIVISION : Order.NONE);
    return [FORMULAS[name](argument), Order.FUNCTION_CALL];
  };
  forBlock.random = (block) => [
    `Rob.random(${value(block, 'FROM', '0')}, ${value(block, 'TO', '0')})`,
    Order.FUNCTION_CALL,
  ];

  statement('led_on', 'led_on', (b) => [field(b, 'LED'), text(b, 'COLOR')]);
  statement('led_off', 'led_off', (b) => [field(b, 'LED')]);
  statement('led_all_on', 'led_all_on', (b) => [text(b, 'COLOR')]);
  statement('led_all_off', 'led_all_off');
  statement('led_button_on', 'led_button_on', (b) => [text(b, 'COLOR')]);
  statement('led_IR_on', 'led_ir_on', (b) => [field(b, 'STATE') === 'ON' ? 'true' : 'false']);

  statement('init_module', 'init_module', (b) => [text(b, 'MODULE'), field(b, 'PORT')]);
  statement('traffic_light', 'traffic_light', (b) => [text(b, 'LIGHT')]);
  reporter('joystick', 'joystick', (b) => [text(b, 'AXIS')]);
  reporter('volume', 'volume');
  reporter('get_button', 'get_button');

  statement('init_sensor', 'init_sensor', (b) => [text(b, 'SENSOR'), field(b, 'PORT')]);
  reporter('ultrasonic', 'ultrasonic');
  reporter('line_sensor', 'line_sensor', (b) => [text(b, 'SIDE')]);
  reporter('ir_sensor', 'ir_sensor');
  reporter('touch_sensor', 'touch_sensor');
  reporter('temp_sensor', 'temp_sensor', (b) => [text(b, 'KIND')]);
  reporter('soil_hum_sensor', 'soil_hum_sensor');
  reporter('gas_sensor', 'gas_sensor');
  reporter('gryro_sensor', 'gyro_sensor', (b) => [text(b, 'AXIS')]);
  reporter('color_sensor', 'color_sensor', (b) => [text(b, 'CHANNEL')]);
  reporter('lux_sensor', 'lux_sensor');
  reporter('light_sensor', 'light_sensor');

  statement('lcd_init', 'lcd_init');
  statement('lcd_number', 'lcd_number', (b) => [value(b, 'column', '0'), value(b, 'cell', '0'), value(b, 'number', '0')]);
  statement('lcd_string', 'lcd_string', (b) => [
    value(b, 'column', '0'),
    value(b, 'cell', '0'),
    `String(${value(b, 'string', "''")})`,
  ]);
  statement('lcd_clear', 'lcd_clear');

  statement('motor_init', 'motor_init');
  statement('motor', 'motor', (b) => [text(b, 'MOTOR'), value(b, 'number', '0')]);
  statement('servo', 'servo', (b) => [text(b, 'SERVO'), value(b, 'number', '0')]);
  statement('encoder', 'encoder', (b) => [value(b, 'number', '0')]);
  statement('tuning_encoder', 'tuning_encoder', (b) => [
    value(b, 'number', '0'),
    value(b, 'number1', '0'),
    value(b, 'number2', '0'),
  ]);
  reporter('posi_encoder', 'posi_encoder');

  forBlock.serial_print = (block) => `console.log(${value(block, 'TEXT', "''")});\n`;

  forBlock.number_data = (block) => [value(block, 'number', '0', Order.ATOMIC), Order.ATOMIC];
  forBlock.text_data = (block) => [`String(${value(block, 'text', "''")})`, Order.FUNCTION_CALL];
  reporter('data_map', 'data_map', (b) => ['number1', 'number2', 'number3', 'number4', 'number5'].map((n) => value(b, n, '0')));
  forBlock.data_constrain = (block) => [
    `Math.min(Math.max(${value(block, 'number1', '0')}, ${value(block, 'number2', '0')}), ${value(block, 'number3', '0')})`,
    Order.FUNCTION_CALL,
  ];
  const CONVERSIONS = {
    INT: (x) => `Math.trunc(Number(${x}))`,
    FLOAT: (x) => `Number(${x})`,
    TEXT: (x) => `String(${x})`,
  };
  forBlock.data_convert_number = (block) => [
    CONVERSIONS[field(block, 'TYPE')](value(block, 'number1', '0')),
    Order.FUNCTION_CALL,
  ];
  forBlock.data_convert_number_character = (block) => [
    `String.fromCharCode(${value(block, 'number1', '0')})`,
    Order.FUNCTION_CALL,
  ];
  forBlock.data_convert_character_number = (block) => [
    `String(${value(block, 'TEXT', "' '")}).charCodeAt(0)`,
    Order.FUNCTION_CALL,
  ];

  statement('bluetooth_print', 'bluetooth_print', (b) => [`String(${value(b, 'TEXT', "''")})`]);
  forBlock.on_receive_bluetooth = (block) => {
    const target = gen.getVariableName(field(block, 'VAR'));
    const handler = gen.nameDB_.getDistinctName('on_bluetooth_receive', Blockly.Names.NameType.PROCEDURE);
    const received = gen.nameDB_.getDistinctName('received', Blockly.Names.NameType.VARIABLE);
    gen.definitions_[`%${handler}`] =
      `function ${handler}(${received}) {\n` +
      `${gen.INDENT}${target} = ${received};\n` +
      body(block, 'DO') +
      `}\nRob.on_bluetooth_receive(${handler});`;
    return '';
  };

  statement('wifi_initialize', 'wifi_initialize', (b) => [text(b, 'SSID'), text(b, 'PASSWORD')]);
  reporter('http_request', 'http_request', (b) => [text(b, 'METHOD'), text(b, 'URL'), `String(${value(b, 'DATA', "''")})`]);

  statement('teachable_initialize', 'teachable_initialize');
  statement('teachable_update', 'teachable_update');
  reporter('teachable_detect', 'teachable_detect', (b) => [text(b, 'LABEL'), value(b, 'accuracy', '0')]);
  reporter('teachable_read', 'teachable_read');
  reporter('teachable_score', 'teachable_score');
})();
