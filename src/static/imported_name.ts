/** No set or configuration is named at this length: a longer name in a file marks a crafted file. */
export const IMPORTED_NAME_LIMIT = 300;

export const NAME_TOO_LONG = `Название в файле длиннее ${IMPORTED_NAME_LIMIT} знаков`;

/** A file whose record is fine but for a name no one would give it. */
export class NameTooLongError extends Error {
  constructor() {
    super(NAME_TOO_LONG);
  }
}

/** Whether a name is beyond the limit, counted in characters; counting stops there. */
export function isImportedNameTooLong(name: string): boolean {
  let count = 0;
  for (const _ of name) if (++count > IMPORTED_NAME_LIMIT) return true;
  return false;
}

/** Throws NameTooLongError for a name beyond the limit. */
export function checkImportedName(name: string): void {
  if (isImportedNameTooLong(name)) throw new NameTooLongError();
}
