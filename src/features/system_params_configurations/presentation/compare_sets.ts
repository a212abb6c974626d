import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { configurationDiff } from '../models/configuration_diff';
import { savedSetSide } from '../models/diff_sides';
import type { SystemParamsConfigurationModel } from '../models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import { pickSetToCompare, showCompareDiff } from './configuration_diff_view';

/**
 * Compares the set being edited (as it is now) with another saved set the engineer picks; each
 * set is read with the table of its own version.
 */
export async function compareWithAnotherSet(
  navigator: AppNavigator,
  record: SystemParamsConfigurationModel,
  ownIndex: number,
): Promise<void> {
  const others = sl(SystemParamsConfigurationsCubit).state.configurations.filter(
    (_, index) => index !== ownIndex,
  );
  const chosen = await pickSetToCompare(
    navigator,
    others.map((other) => (other.version ? `${other.name} (${other.version.toString()})` : other.name)),
  );
  const other = chosen === undefined ? undefined : others[chosen];
  if (!other) return;
  const fallback = sl(BaseLiftVars);
  const diff = configurationDiff(savedSetSide(record, fallback), savedSetSide(other, fallback));
  await showCompareDiff(navigator, diff, { from: record.name, to: other.name });
}
