/**
 * Describes a numeric station parameter and turns its raw value into the text shown for it. A
 * record takes its fields once from a plain object and is read-only to typed code afterwards, so a
 * variant is made as a changed copy; the optional converter decides the wording.
 */
export type ValueConverter = (value: number) => string;

export interface CPUParamFields {
  name: string;
  code: string;
  min: number;
  max: number;
  step: number;
  initial: number;
  converter?: ValueConverter;
  horizontalAvailable: boolean;
  enabled: boolean;
}

/** One system parameter of the station: limits, default and how its value reads. */
export class CPUParamSpecification implements CPUParamFields {
  readonly name: string;
  readonly code: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly initial: number;
  readonly converter: ValueConverter | undefined;
  readonly horizontalAvailable: boolean;
  readonly enabled: boolean;

  constructor(fields: CPUParamFields) {
    this.name = fields.name;
    this.code = fields.code;
    this.min = fields.min;
    this.max = fields.max;
    this.step = fields.step;
    this.initial = fields.initial;
    this.converter = fields.converter;
    this.horizontalAvailable = fields.horizontalAvailable;
    this.enabled = fields.enabled;
  }

  copyWith(
    max: number,
    changes: Partial<
      Pick<CPUParamFields, 'name' | 'min' | 'initial' | 'converter' | 'horizontalAvailable'>
    > = {},
  ): CPUParamSpecification {
    // `changes` is spread last so that it wins over the old fields. A key present with undefined
    // also overwrites: `{ converter: undefined }` makes the copy show plain numbers.
    return new CPUParamSpecification({ ...this, max, ...changes });
  }

  /** The text the user sees for a value. */
  display(value: number): string {
    return this.converter ? this.converter(value) : String(value);
  }
}
