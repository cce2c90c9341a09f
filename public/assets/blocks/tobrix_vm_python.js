/* TobRix Python generators: programs for the robot's `tobrix` module (object `Rob`). Run by the
   block editor with `Blockly`, `python` ({ pythonGenerator, Order }) and `tobrix` (the robot-method
   rows) in scope. */
'use strict';

// Fills Blockly's Python generator with one function per robot block, plus a replacement for the
// library's math_change. Commands return indented lines, and reporters return expression text with
// its precedence. Plain robot calls are built from the shared rows, which must be loaded first.
// Imports and the Bluetooth handler are put into the generator's definitions, which Blockly writes
// ahead of the main code.
(function defineTobrixPython() {
  const { pythonGenerator: gen, Order } = python;
  const forBlock = gen.forBlock;
  // The program header imports `tobrix` and `time` and makes `Rob`: a learner's name never shadows them.
  gen.addReservedWords('Rob,time,tobrix');

  const value = (block, name, fallback, order = Order.NONE) => gen.valueToCode(block, name, order) || fallback;
  // Python rejects a block without a statement, so an empty body becomes pass.
  const body = (block, name) => gen.statementToCode(block, name) || gen.PASS;
  const text = (block, name) => gen.quote_(block.getFieldValue(name));
  const field = (block, name) => block.getFieldValue(name);
  const call = (method, args) => `Rob.${method}(${args.join(', ')})`;

  const write = {
    value,
    text,
    field,
    // Python's literals are capitalised; a lower-case true would be read as an undefined name.
    bool: (flag) => (flag ? 'True' : 'False'),
    str: (x) => `str(${x})`,
  };
  for (const [type, method, args] of tobrix.robotStatements) {
    forBlock[type] = (block) => `${call(method, args(block, write))}\n`;
  }
  for (const [type, method, args] of tobrix.robotReporters) {
    forBlock[type] = (block) => [call(method, args(block, write)), Order.FUNCTION_CALL];
  }

  // Keyed by module name, so ten random blocks still produce one import line.
  const importModule = (name) => {
    gen.definitions_[`import_${name}`] = `import ${name}`;
  };

  forBlock.event_program_starts = () => '';

  forBlock.if = (block) => `if ${value(block, 'CONDITION', 'False')}:\n${body(block, 'DO')}`;
  forBlock.if_else = (block) =>
    `if ${value(block, 'CONDITION', 'False')}:\n${body(block, 'DO')}else:\n${body(block, 'ELSE')}`;
  forBlock.delay = (block) => `time.sleep(${value(block, 'number', '0')})\n`;
  // The short sleep keeps the wait from spinning at full speed while the condition is polled.
  forBlock.delay_until = (block) =>
    `while not ${value(block, 'CONDITION', 'False', Order.LOGICAL_NOT)}:\n${gen.INDENT}time.sleep(0.01)\n`;
  forBlock.loop_times = (block) => {
    const counter = gen.nameDB_.getDistinctName('count', Blockly.Names.NameType.VARIABLE);
    // range accepts whole numbers, so the count goes through int: 2.5 gives two passes.
    return `for ${counter} in range(int(${value(block, 'number', '0')})):\n${body(block, 'DO')}`;
  };
  forBlock.loop_forever = (block) => `while True:\n${body(block, 'DO')}`;
  forBlock.loop_until = (block) =>
    `while not ${value(block, 'CONDITION', 'False', Order.LOGICAL_NOT)}:\n${body(block, 'DO')}`;

  // Python gives + and - one level, and *, / and % another. Operands of equal level are
  // parenthesised, so 5 - (3 - 1) keeps its value of 3.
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
  // RELATIONAL on both sides puts a nested comparison in parentheses. Python would otherwise chain
  // it: 3 > 2 > 1 means 3 > 2 and 2 > 1, whereas (3 > 2) > 1 compares True with 1.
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
    // abs and round are built in; the other formulas live in math and need its import.
    if (name !== 'ABS' && name !== 'ROUND') importModule('math');
    // A sum of angles must become (a + b) / 180.0; left bare, the division would reach b alone.
    const argument = value(block, 'number', '0', DEGREES.has(name) ? Order.MULTIPLICATIVE : Order.NONE);
    return [FORMULAS[name](argument), Order.FUNCTION_CALL];
  };
  forBlock.random = (block) => {
    importModule('random');
    // randint takes whole numbers and includes both ends, so 1 to 6 can give 6.
    return [`random.randint(int(${value(block, 'FROM', '0')}), int(${value(block, 'TO', '0')}))`, Order.FUNCTION_CALL];
  };

  forBlock.serial_print = (block) => `print(${value(block, 'TEXT', "''")})\n`;

  forBlock.number_data = (block) => [value(block, 'number', '0', Order.ATOMIC), Order.ATOMIC];
  forBlock.text_data = (block) => [`str(${value(block, 'text', "''")})`, Order.FUNCTION_CALL];
  // The inner max applies the lower limit and the outer min the upper: 150 between 0 and 100 gives
  // 100.
  forBlock.data_constrain = (block) => [
    `min(max(${value(block, 'number1', '0')}, ${value(block, 'number2', '0')}), ${value(block, 'number3', '0')})`,
    Order.FUNCTION_CALL,
  ];
  const CONVERSIONS = { INT: 'int', FLOAT: 'float', TEXT: 'str' };
  forBlock.data_convert_number = (block) => [
    `${CONVERSIONS[field(block, 'TYPE')]}(${value(block, 'number1', '0')})`,
    Order.FUNCTION_CALL,
  ];
  // chr refuses a float, so the code is made whole first: 65.0 gives 'A'.
  forBlock.data_convert_number_character = (block) => [`chr(int(${value(block, 'number1', '0')}))`, Order.FUNCTION_CALL];
  // ord takes exactly one character, so an empty socket stands for a space and not for empty text.
  forBlock.data_convert_character_number = (block) => [`ord(${value(block, 'TEXT', "' '")})`, Order.FUNCTION_CALL];

  forBlock.on_receive_bluetooth = (block) => {
    const VARIABLE = Blockly.Names.NameType.VARIABLE;
    const target = gen.getVariableName(field(block, 'VAR'));
    const handler = gen.nameDB_.getDistinctName('on_bluetooth_receive', Blockly.Names.NameType.PROCEDURE);
    const received = gen.nameDB_.getDistinctName('received', VARIABLE);
    // Assigning to a name inside a Python function makes it local unless it is declared global.
    // Listing the workspace's used variables lets any block in the body change them for other
    // scripts. The list has at least the block's own VAR, so the global line is not left without a
    // name.
    const globals = Blockly.Variables.allUsedVarModels(block.workspace).map((v) => gen.getVariableName(v.getId()));
    // The registration follows the function because the name must exist by then. The assignment
    // already gives the function a statement, so DO is read directly, without the pass that body
    // would add for an empty stack.
    gen.definitions_[`%${handler}`] =
      `def ${handler}(${received}):\n` +
      `${gen.INDENT}global ${globals.join(', ')}\n` +
      `${gen.INDENT}${target} = ${received}\n` +
      gen.statementToCode(block, 'DO') +
      `Rob.on_bluetooth_receive(${handler})`;
    return '';
  };

  // The library's own form imports `numbers`, which MicroPython lacks.
  forBlock.math_change = (block) => {
    const variable = gen.getVariableName(field(block, 'VAR'));
    const delta = value(block, 'DELTA', '0', Order.ADDITIVE);
    // A variable that holds no number counts as 0: one still at None, changed by 1, becomes 1
    // where None + 1 would raise an error. The parentheses keep the addition outside the
    // conditional; without them the delta would join the else branch alone.
    return `${variable} = (${variable} if isinstance(${variable}, (int, float)) else 0) + ${delta}\n`;
  };
})();
