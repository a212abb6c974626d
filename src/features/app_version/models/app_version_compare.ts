/** Thrown for a version text that is not three decimal numbers joined by ".". */
export class BadVersionError extends Error {
  constructor(readonly text: string) {
    super('bad_version_length');
    this.name = 'BadVersionError';
  }
}

// Plain decimal digits only: no sign, no hex prefix, no white space; short enough to stay exact.
const PIECE = /^\d{1,9}$/;

function versionNumbers(text: string): readonly number[] {
  const pieces = text.split('.');
  if (pieces.length !== 3 || !pieces.every((piece) => PIECE.test(piece))) throw new BadVersionError(text);
  return pieces.map(Number);
}

/** Whether `right` is a newer version than `left`, compared number by number. */
export function isRightVersionHigher(left: string, right: string): boolean {
  const a = versionNumbers(left);
  const b = versionNumbers(right);
  for (let index = 0; index < 3; index++) {
    if (a[index] !== b[index]) return b[index]! > a[index]!;
  }
  return false;
}
