import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { showAppStyleSnackBar } from '../../../api/wrappers/app_snack_bar';
import { showYesNoDialog } from '../../../api/wrappers/dialogs';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { configurationDiff, isEmptyDiff } from '../models/configuration_diff';
import {
  type ReadQueue,
  presetSide,
  readStationValues,
  savedSetSide,
  stationSide,
} from '../models/diff_sides';
import type { SystemParamsConfigurationModel } from '../models/system_params_configuration_model';
import { APPLY_QUESTION } from './configuration_texts';
import { showApplyDiff } from './configuration_diff_view';
import { DiffTexts } from './diff_texts';

/**
 * Asks before a write: reads the station's values and base states and shows what would change.
 * A read that fails is said, and the plain question is asked instead. True: write.
 */
export async function confirmApplyWithDiff(
  navigator: AppNavigator,
  record: SystemParamsConfigurationModel,
  isPreset: boolean,
  queue: ReadQueue,
  isShown: () => boolean,
): Promise<boolean> {
  showAppStyleSnackBar(DiffTexts.reading, 220);
  const read = await readStationValues(queue);
  if (!isShown()) return false;
  if (!read) return showYesNoDialog(navigator, { title: APPLY_QUESTION, content: DiffTexts.readFailed });
  const vars = sl(BaseLiftVars);
  const target = isPreset ? presetSide(record, vars) : savedSetSide(record, vars);
  if (!target) return showYesNoDialog(navigator, { title: APPLY_QUESTION });
  const diff = configurationDiff(stationSide(sl(StationSingleton), vars), target);
  // A reset whose base states the app does not know may change what the comparison cannot see.
  const seesAll = [target.contactsBaseStates, target.contactsStates24v, target.contactsStates110v].every(
    Boolean,
  );
  if (!seesAll && isEmptyDiff(diff)) return showYesNoDialog(navigator, { title: APPLY_QUESTION });
  return showApplyDiff(navigator, diff, { from: DiffTexts.station, to: DiffTexts.set });
}
