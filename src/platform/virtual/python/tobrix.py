# The robot's module for programs run by the virtual robot. Actuators report to the app, which
# updates the robot's state; sensors read the robot's simulated state.
import json
import sys
import time as _time

import _tobrix_host as _host


def _call(name, *args):
    _host.call(name, json.dumps(args))


def _read(name, *args):
    return _host.read(name, json.dumps(args))


_receivers = []

_LCD_COLUMNS = 16
_lcd = [" " * _LCD_COLUMNS, " " * _LCD_COLUMNS]


def _lcd_write(column, cell, text):
    column = int(column)
    cell = int(cell)
    text = text[: _LCD_COLUMNS - column]
    row = _lcd[cell]
    _lcd[cell] = row[:column] + text + row[column + len(text) :]
    _call("lcd_show", _lcd[0], _lcd[1])


def _lcd_blank():
    _lcd[0] = " " * _LCD_COLUMNS
    _lcd[1] = " " * _LCD_COLUMNS
    _call("lcd_show", _lcd[0], _lcd[1])

COLOURS = ("red", "green", "blue", "yellow", "white", "purple")
PORTS = (1, 2, 3, 4)


def _choice(value, choices, name):
    if value not in choices:
        raise ValueError("%s must be one of %r, got %r" % (name, choices, value))
    return value


def _number(value, name):
    if isinstance(value, bool) or not isinstance(value, (int, float)):
        raise TypeError("%s must be a number, got %r" % (name, value))
    return value


def _range(value, low, high, name):
    if _number(value, name) < low or value > high:
        raise ValueError("%s must be from %r to %r, got %r" % (name, low, high, value))
    return value


def _text(value, name):
    if not isinstance(value, str):
        raise TypeError("%s must be a text, got %r" % (name, value))
    return value


def _wait(ms):
    # the program's clock, which stands still while a traced program is paused
    end = _host.now() + ms
    while True:
        left = end - _host.now()
        if left <= 0:
            return
        line = _host.wait(left)
        if line is not None:
            for receiver in _receivers:
                receiver(line)


class _RobotTime:
    """`time` for robot programs: sleeping keeps the robot listening to the terminal."""

    def __getattr__(self, name):
        return getattr(_time, name)

    def sleep(self, seconds):
        _wait(float(seconds) * 1000)

    def sleep_ms(self, ms):
        _wait(ms)


sys.modules["time"] = _RobotTime()


def _after_program():
    while _receivers:
        _wait(1000)


class TOBRIX:
    # Lights
    def led_on(self, led, colour):
        _call("led_on", _choice(led, PORTS, "led"), _choice(colour, COLOURS, "colour"))

    def led_off(self, led):
        _call("led_off", _choice(led, PORTS, "led"))

    def led_all_on(self, colour):
        _call("led_all_on", _choice(colour, COLOURS, "colour"))

    def led_all_off(self):
        _call("led_all_off")

    def led_button_on(self, colour):
        _call("led_button_on", _choice(colour, COLOURS, "colour"))

    def led_ir_on(self, on):
        _call("led_ir_on", _choice(on, (True, False), "on"))

    # Modules and inputs
    def init_module(self, module, port):
        _call("init_module", _choice(module, ("traffic_light", "joystick", "volume", "button"), "module"), _choice(port, PORTS, "port"))

    def traffic_light(self, light):
        _call("traffic_light", _choice(light, ("red", "yellow", "green", "off"), "light"))

    def joystick(self, axis):
        return _read("joystick", _choice(axis, ("x", "y"), "axis"))

    def volume(self):
        return _read("volume")

    def get_button(self):
        return _read("get_button")

    # Sensors
    def init_sensor(self, sensor, port):
        sensors = ("ultrasonic", "line", "ir", "touch", "temp", "soil_hum", "gas", "gyro", "color", "lux", "light")
        _call("init_sensor", _choice(sensor, sensors, "sensor"), _choice(port, PORTS, "port"))

    def ultrasonic(self):
        return _read("ultrasonic")

    def line_sensor(self, side):
        return _read("line_sensor", _choice(side, ("left", "center", "right"), "side"))

    def ir_sensor(self):
        return _read("ir_sensor")

    def touch_sensor(self):
        return _read("touch_sensor")

    def temp_sensor(self, kind):
        return _read("temp_sensor", _choice(kind, ("temperature", "humidity"), "kind"))

    def soil_hum_sensor(self):
        return _read("soil_hum_sensor")

    def gas_sensor(self):
        return _read("gas_sensor")

    def gyro_sensor(self, axis):
        return _read("gyro_sensor", _choice(axis, ("x", "y", "z"), "axis"))

    def color_sensor(self, channel):
        return _read("color_sensor", _choice(channel, ("red", "green", "blue"), "channel"))

    def lux_sensor(self):
        return _read("lux_sensor")

    def light_sensor(self):
        return _read("light_sensor")

    # Display
    def lcd_init(self):
        _call("lcd_init")
        _lcd_blank()

    def lcd_number(self, column, cell, number):
        _call("lcd_number", _range(column, 0, 15, "column"), _range(cell, 0, 1, "cell"), _number(number, "number"))
        _lcd_write(column, cell, str(number))

    def lcd_string(self, column, cell, text):
        _call("lcd_string", _range(column, 0, 15, "column"), _range(cell, 0, 1, "cell"), _text(text, "text"))
        _lcd_write(column, cell, text)

    def lcd_clear(self):
        _call("lcd_clear")
        _lcd_blank()

    # Motion
    def motor_init(self):
        _call("motor_init")

    def motor(self, motor, speed):
        _call("motor", _choice(motor, ("M1", "M2", "both"), "motor"), _range(speed, -100, 100, "speed"))

    def servo(self, servo, angle):
        _call("servo", _choice(servo, ("S1", "S2", "S3", "S4"), "servo"), _range(angle, 0, 180, "angle"))

    def encoder(self, position):
        _call("encoder", _number(position, "position"))

    def tuning_encoder(self, kp, ki, kd):
        _call("tuning_encoder", _number(kp, "kp"), _number(ki, "ki"), _number(kd, "kd"))

    def posi_encoder(self):
        return _read("posi_encoder")

    # Data
    def data_map(self, value, from_low, from_high, to_low, to_high):
        for number in (value, from_low, from_high, to_low, to_high):
            _number(number, "value")
        if from_high == from_low:
            return to_low
        return to_low + (value - from_low) * (to_high - to_low) / (from_high - from_low)

    # Bluetooth
    def bluetooth_print(self, text):
        _call("bluetooth_print", _text(text, "text"))

    def on_bluetooth_receive(self, handler):
        if not callable(handler):
            raise TypeError("handler must be a function")
        _receivers.append(handler)
        _call("listen")

    # The virtual robot has no network and no camera model: these answer as if nothing was found.
    def wifi_initialize(self, ssid, password):
        _call("wifi_initialize", _text(ssid, "ssid"))
        _text(password, "password")

    def http_request(self, method, url, data):
        _call("http_request", _choice(method, ("GET", "POST"), "method"), _text(url, "url"))
        _text(data, "data")
        return ""

    def teachable_initialize(self):
        _call("teachable_initialize")

    def teachable_update(self):
        _call("teachable_update")

    def teachable_detect(self, label, accuracy):
        _text(label, "label")
        _range(accuracy, 0, 100, "accuracy")
        return False

    def teachable_read(self):
        return ""

    def teachable_score(self):
        return 0.0
