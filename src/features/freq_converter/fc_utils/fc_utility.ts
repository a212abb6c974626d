import { FcParam, type FcFormatter } from '../fc_model/fc_param';
import { FrozenMap } from './readonly_maps';

export type FcNumberLabel = (number: number) => string;

/** Everything known about one converter type. */
export class FcUtility {
  readonly numberLabel: FcNumberLabel;
  /** The whole catalogue, in the order the read exchange follows. */
  readonly params: ReadonlyMap<number, FcParam>;
  /** The entries of `params` that belong to the main set, in the same order. */
  readonly mainParams: ReadonlyMap<number, FcParam>;

  constructor(numberLabel: FcNumberLabel, params: ReadonlyMap<number, FcParam>) {
    this.numberLabel = numberLabel;
    this.params = new FrozenMap(params);
    this.mainParams = new FrozenMap([...params].filter(([, param]) => param.isMain));
    Object.freeze(this);
  }
}

/** One catalogue row; the parameter number is group × 256 + index. */
export type FcParamRow = readonly [
  group: number,
  index: number,
  isMain: boolean,
  defaultValue: number | null,
  formatter: FcFormatter | null,
  description: string,
];

const isByte = (n: number) => Number.isInteger(n) && n >= 0 && n <= 255;

/**
 * The catalogue map of a table of rows, in row order. A slip in the table (a repeated number would
 * silently drop an entry from the map) fails loudly here instead.
 */
export function fcParamsFromRows(rows: readonly FcParamRow[]): ReadonlyMap<number, FcParam> {
  const params = new Map<number, FcParam>();
  for (const [group, index, isMain, defaultValue, formatter, description] of rows) {
    if (!isByte(group) || !isByte(index))
      throw new Error(`Converter parameter ${group}.${index} is not two bytes`);
    const number = group * 256 + index;
    if (params.has(number)) throw new Error(`Converter parameter ${number} is listed twice`);
    if (!isMain && defaultValue !== null)
      throw new Error(`Converter parameter ${number} has a default but is not main`);
    params.set(
      number,
      new FcParam({
        description,
        defaultValue: defaultValue ?? undefined,
        formatter: formatter ?? undefined,
        isMain,
      }),
    );
  }
  return new FrozenMap(params);
}
