/*
 * Builds one complete configuration per machine in a fixed table. Each takes its parameter list
 * and order from the converter's catalogue, uses the catalogue default where there is one, and
 * fills the gaps from the machine's own row. A gap that the row does not cover stops the build
 * with an error.
 */
import { fcUtils } from '../fc_utils/fc_utils';
import { FcConfiguration } from './fc_configuration';
import { FcType } from './fc_type';

/** The main parameters without a default: their values differ from machine to machine. */
const OWN_VALUE_PARAMS = [0x0002, 0x0503, 0x0804, 0x0805, 0x0a01, 0x0a03, 0x0a04, 0x0a05] as const;

/**
 * The fixed length ties each row to the eight numbers above: a row with a value missing or to
 * spare does not compile. Swapped values still would, so the order has to be kept by hand.
 */
type OwnValues = readonly [number, number, number, number, number, number, number, number];

/** Name, description, then the values of OWN_VALUE_PARAMS in that order. */
const VOR_MACHINES: readonly (readonly [string, string, OwnValues])[] = [
  ['VT40KS-0401-100', '1 м/с ⋅ 400kg ⋅ машинное помещение', [1000, 1000, 5, 7, 25, 75, 1280, 48]],
  ['VT40KS-0401-160', '1.6 м/с ⋅ 400kg ⋅ машинное помещение', [1600, 1600, 5, 7, 39, 110, 2030, 76]],
  ['VT48Kmax-0631-100', '1 м/с ⋅ 630kg ⋅ машинное помещение', [1000, 1000, 5, 7, 41, 210, 1280, 48]],
  ['VT48Kmax-0631-160', '1.6 м/с ⋅ 630kg ⋅ машинное помещение', [1600, 1600, 5, 7, 65, 210, 2030, 76]],
  ['VT40K-1002-100', '1 м/с ⋅ 1000kg ⋅ машинное помещение', [1000, 1000, 9, 11, 65, 160, 2530, 95]],
  ['VT40K-1002-160', '1.6 м/с ⋅ 1000kg ⋅ машинное помещение', [1600, 1600, 9, 11, 104, 260, 4080, 153]],
  ['VT32X-0452-100', '1 м/с ⋅ 400/450kg ⋅ без МП', [1000, 1000, 8, 10, 27, 80, 2380, 119]],
  ['VT32X-0452-160', '1.6 м/с ⋅ 400/450kg ⋅ без МП', [1600, 1600, 8, 10, 43, 120, 3820, 191]],
  ['VT32X-0632-100', '1 м/с ⋅ 630kg ⋅ без МП', [1000, 1000, 8, 10, 38, 100, 2380, 119]],
  ['VT32X-0632-160', '1.6 м/с ⋅ 630kg ⋅ без МП', [1600, 1600, 8, 10, 61, 160, 3820, 191]],
  ['VT32X-1002-100', '1 м/с ⋅ 1000kg ⋅ без МП', [1000, 1000, 8, 10, 60, 150, 2380, 119]],
  ['VT32X-1002-160', '1.6 м/с ⋅ 1000kg ⋅ без МП', [1600, 1600, 8, 10, 96, 250, 3820, 191]],
];

/** The main parameters in catalogue order: defaults, with the machine's own values where none. */
function mainValues(own: OwnValues): Map<number, number> {
  const utility = fcUtils.get(FcType.HpmontHD5L)!;
  // Pairs by position: in the first row 0x0002 gets 1000 and 0x0a05 gets 48.
  const ownValues = new Map<number, number>(OWN_VALUE_PARAMS.map((number, at) => [number, own[at]!]));
  const values = new Map<number, number>();
  for (const [number, param] of utility.mainParams) {
    // A default wins over the machine's value, and a default of 0 counts as one because ?? passes
    // over only null and undefined.
    const value = param.defaultValue ?? ownValues.get(number);
    if (value === undefined) throw new Error(`Main converter parameter ${number} has no value`);
    values.set(number, value);
  }
  return values;
}

export function buildVorConfigurations(): FcConfiguration[] {
  // Each configuration gets a Map of its own, so no two share parameters.
  return VOR_MACHINES.map(
    ([name, description, own]) =>
      new FcConfiguration({ name, description, type: FcType.HpmontHD5L, parameters: mainValues(own) }),
  );
}
