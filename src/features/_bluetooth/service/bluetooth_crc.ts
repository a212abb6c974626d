/** The station's frame checksum: every byte enters the 16-bit register twice, then the high byte folds in. */
export class IterativeBluetoothCrcCalculation {
  call(values: readonly number[]): number {
    let c = 0;
    for (const value of values) {
      const b = value & 0xff;
      c = (5 * c + b) & 0xffff;
      c = (5 * c + b) & 0xffff;
      c ^= c >> 8;
    }
    return c;
  }
}

export type CrcCalculation = Pick<IterativeBluetoothCrcCalculation, 'call'>;
