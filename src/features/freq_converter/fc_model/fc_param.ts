/** Turns a raw converter value into the text shown to the user. */
export type FcFormatter = (value: number) => string;

export interface FcParamInit {
  readonly description: string;
  readonly defaultValue?: number;
  readonly formatter?: FcFormatter;
  readonly isMain: boolean;
}

/**
 * What the application knows about one converter parameter. The parameter number is not part of
 * the record: it is the key the record is stored under.
 */
export class FcParam {
  readonly description: string;
  /** Raw value for ready-made configurations; only main parameters may have one. */
  readonly defaultValue?: number;
  /** Absent means the raw value is shown as a plain decimal number. */
  readonly formatter?: FcFormatter;
  readonly isMain: boolean;

  constructor({ description, defaultValue, formatter, isMain }: FcParamInit) {
    this.description = description;
    this.defaultValue = defaultValue;
    this.formatter = formatter;
    this.isMain = isMain;
    // Records are shared by every screen and store; nobody may change one under the others.
    Object.freeze(this);
  }
}
