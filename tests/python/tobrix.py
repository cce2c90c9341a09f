"""Stand-in for the robot's `tobrix` module: checks every call against the documented API,
prints it, and answers sensor readings that change from call to call. Programs that loop forever
are ended (exit status 0) after a fixed number of calls."""

import sys

CALL_BUDGET = 400

COLOURS = ('red', 'green', 'blue', 'yellow', 'white', 'purple')
MODULES = ('traffic_light', 'joystick', 'volume', 'button')
SENSORS = ('ultrasonic', 'line', 'ir', 'touch', 'temp', 'soil_hum', 'gas', 'gyro', 'color', 'lux', 'light')


def _number(value, name):
    if isinstance(value, bool) or not isinstance(value, (int, float)):
        raise TypeError('%s must be a number, got %r' % (name, value))
    return value


def _choice(value, choices, name):
    if value not in choices:
        raise ValueError('%s must be one of %r, got %r' % (name, choices, value))
    return value


def _text(value, name):
    if not isinstance(value, str):
        raise TypeError('%s must be a text, got %r' % (name, value))
    return value


def _range(value, low, high, name):
    _number(value, name)
    if value < low or value > high:
        raise ValueError('%s must be from %r to %r, got %r' % (name, low, high, value))
    return value


class TOBRIX:
    def __init__(self):
        self.calls = 0
        self._handler = None

    def _call(self, name, *args):
        self.calls += 1
        print('Rob.%s%r' % (name, args))
        if self.calls >= CALL_BUDGET:
            print('call budget reached')
            sys.exit(0)

    def _tick(self):
        return self.calls % 2 == 1

    def led_on(self, led, colour):
        _choice(led, (1, 2, 3, 4), 'led')
        _choice(colour, COLOURS, 'colour')
        self._call('led_on', led, colour)

    def led_off(self, led):
        _choice(led, (1, 2, 3, 4), 'led')
        self._call('led_off', led)

    def led_all_on(self, colour):
        _choice(colour, COLOURS, 'colour')
        self._call('led_all_on', colour)

    def led_all_off(self):
        self._call('led_all_off')

    def led_button_on(self, colour):
        _choice(colour, COLOURS, 'colour')
        self._call('led_button_on', colour)

    def led_ir_on(self, on):
        _choice(on, (True, False), 'on')
        self._call('led_ir_on', on)

    def init_module(self, module, port):
        _choice(module, MODULES, 'module')
        _choice(port, (1, 2, 3, 4), 'port')
        self._call('init_module', module, port)

    def traffic_light(self, light):
        _choice(light, ('red', 'yellow', 'green', 'off'), 'light')
        self._call('traffic_light', light)

    def joystick(self, axis):
        _choice(axis, ('x', 'y'), 'axis')
        self._call('joystick', axis)
        return 25 if self._tick() else -25

    def volume(self):
        self._call('volume')
        return 40

    def get_button(self):
        self._call('get_button')
        return self._tick()

    def init_sensor(self, sensor, port):
        _choice(sensor, SENSORS, 'sensor')
        _choice(port, (1, 2, 3, 4), 'port')
        self._call('init_sensor', sensor, port)

    def ultrasonic(self):
        self._call('ultrasonic')
        return 12.5

    def line_sensor(self, side):
        _choice(side, ('left', 'center', 'right'), 'side')
        self._call('line_sensor', side)
        return 60

    def ir_sensor(self):
        self._call('ir_sensor')
        return self._tick()

    def touch_sensor(self):
        self._call('touch_sensor')
        return self._tick()

    def temp_sensor(self, kind):
        _choice(kind, ('temperature', 'humidity'), 'kind')
        self._call('temp_sensor', kind)
        return 28.5 if kind == 'temperature' else 65.0

    def soil_hum_sensor(self):
        self._call('soil_hum_sensor')
        return 35.0

    def gas_sensor(self):
        self._call('gas_sensor')
        return 12.0

    def gyro_sensor(self, axis):
        _choice(axis, ('x', 'y', 'z'), 'axis')
        self._call('gyro_sensor', axis)
        return 5.0

    def color_sensor(self, channel):
        _choice(channel, ('red', 'green', 'blue'), 'channel')
        self._call('color_sensor', channel)
        return 128

    def lux_sensor(self):
        self._call('lux_sensor')
        return 320.0

    def light_sensor(self):
        self._call('light_sensor')
        return 70

    def lcd_init(self):
        self._call('lcd_init')

    def lcd_number(self, column, cell, number):
        _range(column, 0, 15, 'column')
        _range(cell, 0, 1, 'cell')
        _number(number, 'number')
        self._call('lcd_number', column, cell, number)

    def lcd_string(self, column, cell, text):
        _range(column, 0, 15, 'column')
        _range(cell, 0, 1, 'cell')
        _text(text, 'text')
        self._call('lcd_string', column, cell, text)

    def lcd_clear(self):
        self._call('lcd_clear')

    def motor_init(self):
        self._call('motor_init')

    def motor(self, motor, speed):
        _choice(motor, ('M1', 'M2', 'both'), 'motor')
        _range(speed, -100, 100, 'speed')
        self._call('motor', motor, speed)

    def servo(self, servo, angle):
        _choice(servo, ('S1', 'S2', 'S3', 'S4'), 'servo')
        _range(angle, 0, 180, 'angle')
        self._call('servo', servo, angle)

    def encoder(self, position):
        _number(position, 'position')
        self._call('encoder', position)

    def tuning_encoder(self, kp, ki, kd):
        _number(kp, 'kp')
        _number(ki, 'ki')
        _number(kd, 'kd')
        self._call('tuning_encoder', kp, ki, kd)

    def posi_encoder(self):
        self._call('posi_encoder')
        return 0

    def data_map(self, value, from_low, from_high, to_low, to_high):
        for name, number in (('value', value), ('from_low', from_low), ('from_high', from_high),
                             ('to_low', to_low), ('to_high', to_high)):
            _number(number, name)
        self._call('data_map', value, from_low, from_high, to_low, to_high)
        if from_high == from_low:
            return to_low
        return (value - from_low) * (to_high - to_low) / (from_high - from_low) + to_low

    def bluetooth_print(self, text):
        _text(text, 'text')
        self._call('bluetooth_print', text)

    def on_bluetooth_receive(self, handler):
        if not callable(handler):
            raise TypeError('handler must be a function')
        self._call('on_bluetooth_receive', handler.__name__)
        handler('hello robot')

    def wifi_initialize(self, ssid, password):
        _text(ssid, 'ssid')
        _text(password, 'password')
        self._call('wifi_initialize', ssid, password)

    def http_request(self, method, url, data):
        _choice(method, ('GET', 'POST'), 'method')
        _text(url, 'url')
        _text(data, 'data')
        self._call('http_request', method, url, data)
        return 'OK'

    def teachable_initialize(self):
        self._call('teachable_initialize')

    def teachable_update(self):
        self._call('teachable_update')

    def teachable_detect(self, label, accuracy):
        _text(label, 'label')
        _range(accuracy, 0, 100, 'accuracy')
        self._call('teachable_detect', label, accuracy)
        return self._tick()

    def teachable_read(self):
        self._call('teachable_read')
        return 'Class 1'

    def teachable_score(self):
        self._call('teachable_score')
        return 87.5
