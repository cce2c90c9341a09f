/*
 * Checks which message key an error's kind selects, and where the message text decides between two
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { errorSentence } from './errorSentence';

describe('errorSentence', () => {
  // Each row gives kind, message and expected key, which also fill the title. The two `TypeError`
  // rows differ by `NoneType` and the two `RuntimeError` rows by the word "recursion";
  // `SyntaxError` covers the default case.
  it.each([
    ['ZeroDivisionError', 'ZeroDivisionError: divide by zero', 'run_error_zero_division'],
    ['TypeError', "TypeError: unsupported types for __add__: 'str', 'int'", 'run_error_type'],
    ['TypeError', "TypeError: unsupported types for __add__: 'NoneType', 'int'", 'run_error_name'],
    ['IndexError', 'IndexError: list index out of range', 'run_error_index'],
    ['NameError', "NameError: name 'x' isn't defined", 'run_error_name'],
    ['RuntimeError', 'RuntimeError: maximum recursion depth exceeded', 'run_error_recursion'],
    ['MemoryError', 'MemoryError: memory allocation failed, allocating 1000000 bytes', 'run_error_memory'],
    ['ValueError', 'ValueError: colour must be one of ...', 'run_error_value'],
    ['RuntimeError', 'RuntimeError: something else', 'run_error_other'],
    ['SyntaxError', 'SyntaxError: invalid syntax', 'run_error_other'],
  ])('%s (%s) reads %s', (kind, message, key) => expect(errorSentence({ kind, message })).toBe(key));
});
