import type { MessageKey } from '../../l10n/MessageKey';
import type { ProgramFailure } from '../../platform/VirtualPrograms';

/** The one plain sentence that says what went wrong, by the kind of the program's error. */
export function errorSentence(failure: Pick<ProgramFailure, 'kind' | 'message'>): MessageKey {
  switch (failure.kind) {
    case 'ZeroDivisionError':
      return 'run_error_zero_division';
    case 'TypeError':
      // a variable not set yet holds None
      return /NoneType/.test(failure.message) ? 'run_error_name' : 'run_error_type';
    case 'IndexError':
    case 'KeyError':
      return 'run_error_index';
    case 'NameError':
    case 'UnboundLocalError':
      return 'run_error_name';
    case 'RecursionError':
      return 'run_error_recursion';
    case 'MemoryError':
      return 'run_error_memory';
    case 'ValueError':
    case 'OverflowError':
      return 'run_error_value';
    case 'RuntimeError':
      return /recursion/i.test(failure.message) ? 'run_error_recursion' : 'run_error_other';
    default:
      return 'run_error_other';
  }
}
