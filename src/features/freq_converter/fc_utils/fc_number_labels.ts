import { FcType } from '../fc_model/fc_type';
import type { FcNumberLabel } from './fc_utility';
import { numberLabel } from './number_label';

/**
 * How each catalogued converter type writes its parameter numbers, apart from the catalogues
 * themselves: the station's refusal of a converter write names parameters by number, and decoding
 * it must not load every catalogue.
 */
export const fcNumberLabels: ReadonlyMap<FcType, FcNumberLabel> = new Map([[FcType.HpmontHD5L, numberLabel]]);
