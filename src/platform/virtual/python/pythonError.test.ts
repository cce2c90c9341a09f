/*
 * Checks the text a learner sees for a traceback. The last frame of the program file gives the
 * line, so frames at 8 and then 7 yield 7. Frames of `tobrix.py` are passed over, and an error
 * without a line stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { describePythonError } from './pythonError';

describe('describePythonError', () => {
  it.each([
    [
      'Traceback (most recent call last):\n  File "<stdin>", line 8, in <module>\n  File "<stdin>", line 7, in f\nZeroDivisionError: divide by zero\n',
      'Line 7: ZeroDivisionError: divide by zero',
    ],
    [
      'Traceback (most recent call last):\n  File "<stdin>", line 3\nSyntaxError: invalid syntax\n',
      'Line 3: SyntaxError: invalid syntax',
    ],
    [
      'Traceback (most recent call last):\n  File "<stdin>", line 2, in <module>\n  File "tobrix.py", line 40, in led_on\nValueError: bad pin\n',
      'Line 2: ValueError: bad pin',
    ],
    ['NameError: name x is not defined', 'NameError: name x is not defined'],
  ])('reads %j', (traceback, text) => expect(describePythonError(traceback)).toBe(text));
});
