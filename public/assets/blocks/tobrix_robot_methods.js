/* The blocks that call one method of the robot object `Rob`, shared by both generators. Run by the
   block editor before them, with `tobrix` (the add-ons' shared object) in scope. Each row is
   [block type, method, arguments]; `arguments(block, write)` builds the argument texts with the
   generator's own writers: value, text, field, bool (a literal) and str (a conversion to text). */
'use strict';

// Holds two tables that let the JavaScript and Python generators share one description of each
// plain robot call. Each generator loops over the rows and calls the argument function with the
// block and its own writers, so the tables decide which parts are read and in what order, while
// the writers decide the syntax. A block listed here needs no separate code in either generator.
(function defineRobotMethods() {
  // For methods without arguments: the empty list joins to nothing, giving a call such as
  // Rob.lcd_clear().
  const none = () => [];

  // Rows for command blocks, whose call stands on a line of its own. The field writer leaves text
  // bare and the text writer quotes it, so LED 1 in red becomes Rob.led_on(1, 'red'). The last
  // argument of value fills an empty socket, so the call keeps its full argument count.
  tobrix.robotStatements = [
    ['led_on', 'led_on', (b, w) => [w.field(b, 'LED'), w.text(b, 'COLOR')]],
    ['led_off', 'led_off', (b, w) => [w.field(b, 'LED')]],
    ['led_all_on', 'led_all_on', (b, w) => [w.text(b, 'COLOR')]],
    ['led_all_off', 'led_all_off', none],
    ['led_button_on', 'led_button_on', (b, w) => [w.text(b, 'COLOR')]],
    ['led_IR_on', 'led_ir_on', (b, w) => [w.bool(w.field(b, 'STATE') === 'ON')]],

    ['init_module', 'init_module', (b, w) => [w.text(b, 'MODULE'), w.field(b, 'PORT')]],
    ['traffic_light', 'traffic_light', (b, w) => [w.text(b, 'LIGHT')]],

    ['init_sensor', 'init_sensor', (b, w) => [w.text(b, 'SENSOR'), w.field(b, 'PORT')]],

    ['lcd_init', 'lcd_init', none],
    ['lcd_number', 'lcd_number', (b, w) => [w.value(b, 'column', '0'), w.value(b, 'cell', '0'), w.value(b, 'number', '0')]],
    ['lcd_string', 'lcd_string', (b, w) => [w.value(b, 'column', '0'), w.value(b, 'cell', '0'), w.str(w.value(b, 'string', "''"))]],
    ['lcd_clear', 'lcd_clear', none],

    ['motor_init', 'motor_init', none],
    ['motor', 'motor', (b, w) => [w.text(b, 'MOTOR'), w.value(b, 'number', '0')]],
    ['servo', 'servo', (b, w) => [w.text(b, 'SERVO'), w.value(b, 'number', '0')]],
    ['encoder', 'encoder', (b, w) => [w.value(b, 'number', '0')]],
    ['tuning_encoder', 'tuning_encoder', (b, w) => [w.value(b, 'number', '0'), w.value(b, 'number1', '0'), w.value(b, 'number2', '0')]],

    ['bluetooth_print', 'bluetooth_print', (b, w) => [w.str(w.value(b, 'TEXT', "''"))]],
    ['wifi_initialize', 'wifi_initialize', (b, w) => [w.text(b, 'SSID'), w.text(b, 'PASSWORD')]],

    ['teachable_initialize', 'teachable_initialize', none],
    ['teachable_update', 'teachable_update', none],
  ];

  // Rows for blocks that give a value, so their call is returned as an expression with its
  // precedence. The array order is the order of the arguments: data_map passes number1 to number5.
  // The block type and the method may differ, as with gryro_sensor, which calls gyro_sensor.
  tobrix.robotReporters = [
    ['joystick', 'joystick', (b, w) => [w.text(b, 'AXIS')]],
    ['volume', 'volume', none],
    ['get_button', 'get_button', none],

    ['ultrasonic', 'ultrasonic', none],
    ['line_sensor', 'line_sensor', (b, w) => [w.text(b, 'SIDE')]],
    ['ir_sensor', 'ir_sensor', none],
    ['touch_sensor', 'touch_sensor', none],
    ['temp_sensor', 'temp_sensor', (b, w) => [w.text(b, 'KIND')]],
    ['soil_hum_sensor', 'soil_hum_sensor', none],
    ['gas_sensor', 'gas_sensor', none],
    ['gryro_sensor', 'gyro_sensor', (b, w) => [w.text(b, 'AXIS')]],
    ['color_sensor', 'color_sensor', (b, w) => [w.text(b, 'CHANNEL')]],
    ['lux_sensor', 'lux_sensor', none],
    ['light_sensor', 'light_sensor', none],

    ['posi_encoder', 'posi_encoder', none],

    ['data_map', 'data_map', (b, w) => ['number1', 'number2', 'number3', 'number4', 'number5'].map((n) => w.value(b, n, '0'))],

    ['http_request', 'http_request', (b, w) => [w.text(b, 'METHOD'), w.text(b, 'URL'), w.str(w.value(b, 'DATA', "''"))]],

    ['teachable_detect', 'teachable_detect', (b, w) => [w.text(b, 'LABEL'), w.value(b, 'accuracy', '0')]],
    ['teachable_read', 'teachable_read', none],
    ['teachable_score', 'teachable_score', none],
  ];
})();
