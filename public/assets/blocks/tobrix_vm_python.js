/* TobRix Python generators: programs for the robot's `tobrix` module (object `Rob`). Run by the
   block editor with `Blockly` and `python` ({ pythonGenerator, Order }) in scope. */
'use strict';

(function defineTobrixPython() {
  const { pythonGenerator: gen, Order } = python;
  const forBlock = gen.forBlock;
  // The program header imports `tobrix` and `time` and makes `Rob`: a learner's name never shadows them.
  gen.addReservedWords('Rob,time,tobrix');

  const value = (block, name, fallback, order = Order.NONE) => gen.valueToCode(block, name, order) || fallback;
  const body = (block, name) => gen.statementToCode(block, name) || gen.PASS;
  const text = (block, name) => gen.quote_(block.getFieldValue(name));
  const field = (block, name) => block.getFieldValue(name);
  const call = (method, args = []) => `Rob.${method}(${args.join(', ')})`;

  const statement = (type, method, args = () => []) => {
    forBlock[type] = (block) => `${call(method, args(block))}\n`;
  };
  const reporter = (type, method, args = () => []) => {
    forBlock[type] = (block) => [call(method, args(block)), Order.FUNCTION_CALL];
  };
  const importModule = (name) => {
    gen.definitions_[`import_${name}`] = `import ${name}`;
  };

  forBlock.event_program_starts = () => '';

  forBlock.if = (block) => `if ${value(block, 'CONDITION', 'False')}:\n${body(block, 'DO')}`;
  forBlock.if_else = (block) =>
    `if ${value(block, 'CONDITION', 'False')}:\n${body(block, 'DO')}else:\n${body(block, 'ELSE')}`;
  forBlock.delay = (block) => `time.sleep(${value(block, 'number', '0')})\n`;
  forBlock.delay_until = (block) =>
    `while not ${value(block, 'CONDITION', 'False', Order.LOGICAL_NOT)}:\n${gen.INDENT}time.sleep(0.01)\n`;
  forBlock.loop_times = (block) => {
    const counter = gen.nameDB_.getDistinctName('count', Blockly.Names.NameType.VARIABLE);
    return `for ${counter} in range(int(${value(block, 'number', '0')})):\n${body(block, 'DO')}`;
  };
  forBlock.loop_forever = (block) => `while True:\n${body(block, 'DO')}`;
  forBlock.loop_until = (block) =>
    `while not ${value(block, 'CONDITION', 'False', Order.LOGICAL_NOT)}:\n${body(block, 'DO')}`;

  const ARITHMETIC = {
    ADD: [' + ', Order.ADDITIVE],
    MINUS: [' - ', Order.ADDITIVE],
    MULTIPLY: [' * ', Order.MULTIPLICATIVE],
    DIVIDE: [' / ', Order.MULTIPLICATIVE],
    MODULO: [' % ', Order.MULTIPLICATIVE],
  };
  forBlock.operators = (block) => {
    const [operator, order] = ARITHMETIC[field(block, 'OP')];
    return [value(block, 'number1', '0', order) + operator + value(block, 'number2', '0', order), order];
  };
  const RELATIONS = { LT: ' < ', GT: ' > ', EQ: ' == ', NEQ: ' != ', LTE: ' <= ', GTE: ' >= ' };
  forBlock.compare = (block) => [
    value(block, 'number1', '0', Order.RELATIONAL) + RELATIONS[field(block, 'OP')] +
      value(block, 'number2', '0', Order.RELATIONAL),
    Order.RELATIONAL,
  ];
  forBlock.compare_and = (block) => [
    `${value(block, 'A', 'False', Order.LOGICAL_AND)} and ${value(block, 'B', 'False', Order.LOGICAL_AND)}`,
    Order.LOGICAL_AND,
  ];
  forBlock.compare_or = (block) => [
    `${value(block, 'A', 'False', Order.LOGICAL_OR)} or ${value(block, 'B', 'False', Order.LOGICAL_OR)}`,
    Order.LOGICAL_OR,
  ];
  forBlock.compare_not = (block) => [`not ${value(block, 'A', 'False', Order.LOGICAL_NOT)}`, Order.LOGICAL_NOT];

  const FORMULAS = {
    ABS: (x) => `abs(${x})`,
    SQRT: (x) => `math.sqrt(${x})`,
    SIN: (x) => `math.sin(${x} / 180.0 * math.pi)`,
    COS: (x) => `math.cos(${x} / 180.0 * math.pi)`,
    TAN: (x) => `math.tan(${x} / 180.0 * math.pi)`,
    ROUND: (x) => `round(${x})`,
    FLOOR: (x) => `math.floor(${x})`,
    CEIL: (x) => `math.ceil(${x})`,
    LN: (x) => `math.log(${x})`,
    EXP: (x) => `math.exp(${x})`,
  };
  const DEGREES = new Set(['SIN', 'COS', 'TAN']);
  forBlock.formula = (block) => {
    const name = field(block, 'FUNC');
    if (name !== 'ABS' && name !== 'ROUND') importModule('math');
    const argument = value(block, 'number', '0', DEGREES.has(name) ? Order.MULTIPLICATIVE : Order.NONE);
    return [FORMULAS[name](argument), Order.FUNCTION_CALL];
  };
  forBlock.random = (block) => {
    importModule('random');
    return [`random.randint(int(${value(block, 'FROM', '0')}), int(${value(block, 'TO', '0')}))`, Order.FUNCTION_CALL];
  };

  statement('led_on', 'led_on', (b) => [field(b, 'LED'), text(b, 'COLOR')]);
  statement('led_off', 'led_off', (b) => [field(b, 'LED')]);
  statement('led_all_on', 'led_all_on', (b) => [text(b, 'COLOR')]);
  statement('led_all_off', 'led_all_off');
  statement('led_button_on', 'led_button_on', (b) => [text(b, 'COLOR')]);
  statement('led_IR_on', 'led_ir_on', (b) => [field(b, 'STATE') === 'ON' ? 'True' : 'False']);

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
    `str(${value(b, 'string', "''")})`,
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

  forBlock.serial_print = (block) => `print(${value(block, 'TEXT', "''")})\n`;

  forBlock.number_data = (block) => [value(block, 'number', '0', Order.ATOMIC), Order.ATOMIC];
  forBlock.text_data = (block) => [`str(${value(block, 'text', "''")})`, Order.FUNCTION_CALL];
  reporter('data_map', 'data_map', (b) => ['number1', 'number2', 'number3', 'number4', 'number5'].map((n) => value(b, n, '0')));
  forBlock.data_constrain = (block) => [
    `min(max(${value(block, 'number1', '0')}, ${value(block, 'number2', '0')}), ${value(block, 'number3', '0')})`,
    Order.FUNCTION_CALL,
  ];
  const CONVERSIONS = { INT: 'int', FLOAT: 'float', TEXT: 'str' };
  forBlock.data_convert_number = (block) => [
    `${CONVERSIONS[field(block, 'TYPE')]}(${value(block, 'number1', '0')})`,
    Order.FUNCTION_CALL,
  ];
  forBlock.data_convert_number_character = (block) => [`chr(int(${value(block, 'number1', '0')}))`, Order.FUNCTION_CALL];
  forBlock.data_convert_character_number = (block) => [`ord(${value(block, 'TEXT', "' '")})`, Order.FUNCTION_CALL];

  statement('bluetooth_print', 'bluetooth_print', (b) => [`str(${value(b, 'TEXT', "''")})`]);
  forBlock.on_receive_bluetooth = (block) => {
    const VARIABLE = Blockly.Names.NameType.VARIABLE;
    const target = gen.getVariableName(field(block, 'VAR'));
    const handler = gen.nameDB_.getDistinctName('on_bluetooth_receive', Blockly.Names.NameType.PROCEDURE);
    const received = gen.nameDB_.getDistinctName('received', VARIABLE);
    const globals = Blockly.Variables.allUsedVarModels(block.workspace).map((v) => gen.getVariableName(v.getId()));
    gen.definitions_[`%${handler}`] =
      `def ${handler}(${received}):\n` +
      `${gen.INDENT}global ${globals.join(', ')}\n` +
      `${gen.INDENT}${target} = ${received}\n` +
      gen.statementToCode(block, 'DO') +
      `Rob.on_bluetooth_receive(${handler})`;
    return '';
  };

  statement('wifi_initialize', 'wifi_initialize', (b) => [text(b, 'SSID'), text(b, 'PASSWORD')]);
  reporter('http_request', 'http_request', (b) => [text(b, 'METHOD'), text(b, 'URL'), `str(${value(b, 'DATA', "''")})`]);

  statement('teachable_initialize', 'teachable_initialize');
  statement('teachable_update', 'teachable_update');
  reporter('teachable_detect', 'teachable_detect', (b) => [text(b, 'LABEL'), value(b, 'accuracy', '0')]);
  reporter('teachable_read', 'teachable_read');
  reporter('teachable_score', 'teachable_score');

  // The library's own form imports `numbers`, which MicroPython lacks.
  forBlock.math_change = (block) => {
    const variable = gen.getVariableName(field(block, 'VAR'));
    const delta = value(block, 'DELTA', '0', Order.ADDITIVE);
    return `${variable} = (${variable} if isinstance(${variable}, (int, float)) else 0) + ${delta}\n`;
  };
})();
