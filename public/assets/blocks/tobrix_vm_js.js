/* TobRix JavaScript generators: the same programs as the Python ones, as JavaScript text. Run by
   the block editor with `Blockly`, `javascript` ({ javascriptGenerator, Order }) and `tobrix` (the
   robot-method rows) in scope. */
'use strict';

// Fills Blockly's JavaScript generator with one function per robot block. Command blocks return
// lines of text; reporters return a pair of expression text and precedence, which Blockly uses to
// decide where parentheses are needed. The plain robot calls come from the shared rows, and the
// rest are written out below with the same small readers. The shared rows must already be loaded
// when this runs.
(function defineTobrixJavaScript() {
  const { javascriptGenerator: gen, Order } = javascript;
  const forBlock = gen.forBlock;
  // Every program talks to the robot through `Rob`: a learner's name never shadows it.
  gen.addReservedWords('Rob');

  // valueToCode gives an empty string for an empty socket, and the fallback then keeps the program
  // valid. The order states how tightly the surrounding code binds, so that a looser expression
  // gets parentheses; NONE suits a place already enclosed, such as a call's argument.
  const value = (block, name, fallback, order = Order.NONE) => gen.valueToCode(block, name, order) || fallback;
  const body = (block, name) => gen.statementToCode(block, name);
  const text = (block, name) => gen.quote_(block.getFieldValue(name));
  const field = (block, name) => block.getFieldValue(name);
  const call = (method, args) => `Rob.${method}(${args.join(', ')})`;

  const write = {
    value,
    text,
    field,
    bool: (flag) => (flag ? 'true' : 'false'),
    // Converts at run time, since the argument is code and not a finished text: 5 becomes
    // String(5).
    str: (x) => `String(${x})`,
  };
  for (const [type, method, args] of tobrix.robotStatements) {
    forBlock[type] = (block) => `${call(method, args(block, write))};\n`;
  }
  // A function call binds tightly, so the result can stand inside arithmetic without parentheses.
  for (const [type, method, args] of tobrix.robotReporters) {
    forBlock[type] = (block) => [call(method, args(block, write)), Order.FUNCTION_CALL];
  }

  // The hat itself adds no code; Blockly appends the code of the blocks joined below it.
  forBlock.event_program_starts = () => '';

  forBlock.if = (block) => `if (${value(block, 'CONDITION', 'false')}) {\n${body(block, 'DO')}}\n`;
  forBlock.if_else = (block) =>
    `if (${value(block, 'CONDITION', 'false')}) {\n${body(block, 'DO')}} else {\n${body(block, 'ELSE')}}\n`;
  forBlock.delay = (block) => `Rob.delay(${value(block, 'number', '0')});\n`;
  // LOGICAL_NOT makes a comparison come out as !(a < b). Without the parentheses, ! would apply to
  // a alone.
  forBlock.delay_until = (block) =>
    `while (!${value(block, 'CONDITION', 'false', Order.LOGICAL_NOT)}) {\n${gen.INDENT}Rob.delay(0.01);\n}\n`;
  forBlock.loop_times = (block) => {
    // A distinct name per loop keeps nested loops from sharing a counter, and avoids the learner's
    // own variables.
    const counter = gen.nameDB_.getDistinctName('count', Blockly.Names.NameType.VARIABLE);
    const times = value(block, 'number', '0', Order.RELATIONAL);
    return `for (let ${counter} = 0; ${counter} < ${times}; ${counter}++) {\n${body(block, 'DO')}}\n`;
  };
  forBlock.loop_forever = (block) => `while (true) {\n${body(block, 'DO')}}\n`;
  forBlock.loop_until = (block) =>
    `while (!${value(block, 'CONDITION', 'false', Order.LOGICAL_NOT)}) {\n${body(block, 'DO')}}\n`;

  // One order serves both operands and the result. An operand of equal strength on the right of a
  // minus is therefore parenthesised: 5 - (3 - 1) stays 3 and does not turn into 5 - 3 - 1, which
  // is 1.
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
    // Blocks take degrees and Math.sin takes radians: 90 / 180 * Math.PI is a quarter turn, whose
    // sine is 1.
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
    // The three trigonometric templates divide their argument, so a sum must arrive as (a + b);
    // otherwise b alone would be divided by 180. The other templates put it alone between a call's
    // parentheses.
    const argument = value(block, 'number', '0', DEGREES.has(name) ? Order.DIVISION : Order.NONE);
    return [FORMULAS[name](argument), Order.FUNCTION_CALL];
  };
  forBlock.random = (block) => [
    `Rob.random(${value(block, 'FROM', '0')}, ${value(block, 'TO', '0')})`,
    Order.FUNCTION_CALL,
  ];

  forBlock.serial_print = (block) => `console.log(${value(block, 'TEXT', "''")});\n`;

  // Asking for ATOMIC wraps any compound content, so 1 + 2 becomes (1 + 2) and the ATOMIC returned
  // with it holds true.
  forBlock.number_data = (block) => [value(block, 'number', '0', Order.ATOMIC), Order.ATOMIC];
  forBlock.text_data = (block) => [`String(${value(block, 'text', "''")})`, Order.FUNCTION_CALL];
  // Raises the first number to the lower limit, then cuts it at the upper one: 150 between 0 and
  // 100 gives 100, and -5 gives 0.
  forBlock.data_constrain = (block) => [
    `Math.min(Math.max(${value(block, 'number1', '0')}, ${value(block, 'number2', '0')}), ${value(block, 'number3', '0')})`,
    Order.FUNCTION_CALL,
  ];
  const CONVERSIONS = {
    // Cuts towards zero, so 3.7 gives 3 and -3.7 gives -3, where Math.floor would give -4.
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
  // An empty socket counts as a space, whose code is 32.
  forBlock.data_convert_character_number = (block) => [
    `String(${value(block, 'TEXT', "' '")}).charCodeAt(0)`,
    Order.FUNCTION_CALL,
  ];

  forBlock.on_receive_bluetooth = (block) => {
    const target = gen.getVariableName(field(block, 'VAR'));
    const handler = gen.nameDB_.getDistinctName('on_bluetooth_receive', Blockly.Names.NameType.PROCEDURE);
    const received = gen.nameDB_.getDistinctName('received', Blockly.Names.NameType.VARIABLE);
    // Stored as a definition, the function and its registration are written ahead of the main
    // program, so the handler is in place before an endless loop could hold things up. The
    // received value is copied into the learner's variable, not taken as a parameter of that name,
    // which would hide the shared variable from other scripts.
    gen.definitions_[`%${handler}`] =
      `function ${handler}(${received}) {\n` +
      `${gen.INDENT}${target} = ${received};\n` +
      body(block, 'DO') +
      `}\nRob.on_bluetooth_receive(${handler});`;
    // The code has already gone into the definitions, so nothing is left to write at the block's
    // own place.
    return '';
  };

})();
