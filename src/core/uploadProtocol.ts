/** The texts of the program upload over the robot's UART; each is sent as UTF-8. */
export const UPLOAD_START = 'upload\n';
export const UPLOAD_END = 'done\n';
export const CRC_PREFIX = 'crc:';
/** The robot's answer to each program line it has stored. */
export const PROGRESS_ANSWER = '.';

/** The lines of a program as sent: split at "\n", trailing white space removed, "\n" appended. */
export function uploadLines(code: string): string[] {
  return code.split('\n').map((line) => `${line.trimEnd()}\n`);
}

export function crcLine(hex: string): string {
  return `${CRC_PREFIX}${hex}\n`;
}
