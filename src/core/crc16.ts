/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial 0xFFFF, most significant bit first, no reflection, no final XOR. */
export function calculateCrc16Ccitt(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? (crc << 1) ^ 0x1021 : crc << 1;
      crc &= 0xffff;
    }
  }
  return crc;
}

/** Upper-case hexadecimal of at least four digits. */
export function crc16Hex(crc: number): string {
  return crc.toString(16).toUpperCase().padStart(4, '0');
}
