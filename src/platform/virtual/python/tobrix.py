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


def _wait(ms):
    end = _time.ticks_add(_time.ticks_ms(), int(ms))
    while True:
        left = _time.ticks_diff(end, _time.ticks_ms())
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
    def led_on(self, led, color):
        _call("led_on", led, color)

    def led_off(self, led):
        _call("led_off", led)

    def led_all_on(self, color):
        _call("led_all_on", color)

    def led_all_off(self):
        _call("led_all_off")

    def led_button_on(self, color):
        _call("led_button_on", color)

    def led_ir_on(self, on):
        _call("led_ir_on", bool(on))

    # Modules and inputs
    def init_module(self, module, port):
        _call("init_module", module, port)

    def traffic_light(self, light):
        _call("traffic_light", light)

    def joystick(self, axis):
        return _read("joystick", axis)

    def volume(self):
        return _read("volume")

    def get_button(self):
        return _read("get_button")

    # Sensors
    def init_sensor(self, sensor, port):
        _call("init_sensor", sensor, port)

    def ultrasonic(self):
        return _read("ultrasonic")

    def line_sensor(self, side):
        return _read("line_sensor", side)

    def ir_sensor(self):
        return _read("ir_sensor")

    def touch_sensor(self):
        return _read("touch_sensor")

    def temp_sensor(self, kind):
        return _read("temp_sensor", kind)

    def soil_hum_sensor(self):
        return _read("soil_hum_sensor")

    def gas_sensor(self):
        return _read("gas_sensor")

    def gyro_sensor(self, axis):
        return _read("gyro_sensor", axis)

    def color_sensor(self, channel):
        return _read("color_sensor", channel)

    def lux_sensor(self):
        return _read("lux_sensor")

    def light_sensor(self):
        return _read("light_sensor")

    # Display
    def lcd_init(self):
        _call("lcd_init")

    def lcd_number(self, column, row, number):
        _call("lcd_number", column, row, number)

    def lcd_string(self, column, row, text):
        _call("lcd_string", column, row, str(text))

    def lcd_clear(self):
        _call("lcd_clear")

    # Motion
    def motor_init(self):
        _call("motor_init")

    def motor(self, motor, speed):
        _call("motor", motor, speed)

    def servo(self, servo, angle):
        _call("servo", servo, angle)

    def encoder(self, distance):
        _call("encoder", distance)

    def tuning_encoder(self, kp, ki, kd):
        _call("tuning_encoder", kp, ki, kd)

    def posi_encoder(self):
        return _read("posi_encoder")

    # Data
    def data_map(self, value, from_low, from_high, to_low, to_high):
        if from_high == from_low:
            return to_low
        return to_low + (value - from_low) * (to_high - to_low) / (from_high - from_low)

    # Bluetooth
    def bluetooth_print(self, text):
        _call("bluetooth_print", str(text))

    def on_bluetooth_receive(self, handler):
        _receivers.append(handler)
        _call("listen")

    # Network and camera models are not part of the virtual robot.
    def wifi_initialize(self, ssid, password):
        _call("wifi_initialize", ssid)

    def http_request(self, method, url, data):
        _call("http_request", method, url)
        return ""

    def teachable_initialize(self):
        _call("teachable_initialize")

    def teachable_update(self):
        _call("teachable_update")

    def teachable_detect(self, label, accuracy):
        return False

    def teachable_read(self):
        return ""

    def teachable_score(self):
        return 0.0
