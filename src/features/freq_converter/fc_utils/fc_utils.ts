import { FcType } from '../fc_model/fc_type';
import { FcUtility, fcParamsFromRows } from './fc_utility';
import { HPMONT_HD5L_ROWS } from './hpmont_hd5l_catalogue';
import { fcNumberLabels } from './fc_number_labels';
import { LazyReadonlyMap } from './readonly_maps';

/**
 * The converter knowledge of every type that has some. Built on first read and never changed; a
 * type without an entry has no catalogue, and callers must cope with that.
 */
export const fcUtils: ReadonlyMap<FcType, FcUtility> = new LazyReadonlyMap<FcType, FcUtility>(() => [
  [
    FcType.HpmontHD5L,
    new FcUtility(fcNumberLabels.get(FcType.HpmontHD5L)!, fcParamsFromRows(HPMONT_HD5L_ROWS)),
  ],
]);
