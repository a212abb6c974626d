/*
 * Shows the matrix contact states as a single list of switches. The states are read from the
 * station record each time the bloc consumer rebuilds, so a switch shows what the record holds and
 * not what was just tapped. A tap goes through `switchTo` under the `matrix` key, and the same key
 * picks the pending change handed back to the list.
 */
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { baseStateRows } from '../widgets/contacts/base_state_rows';
import { BaseStateSwitchList } from '../widgets/contacts/base_state_switch_list';
import {
  _ChangeContactsStatesPosBlocConsumer,
  useBaseStateSwitching,
} from '../widgets/contacts/change_contacts_states_pos_bloc_consumer';
import './change_contacts_pages.css';

export const MATRIX_BASE_STATES_TITLE = 'Смена базовых состояний контактов';

/** The base states of the matrix M0 contacts, as the station reports them. */
export function ChangeContactsBaseStatesPage() {
  const navigator = useNavigator();
  const { pending, switchTo } = useBaseStateSwitching();
  return (
    <div className="change-contacts">
      <SmallAppBar title={MATRIX_BASE_STATES_TITLE} onBack={() => navigator.pop()} />
      <main className="change-contacts__body">
        <_ChangeContactsStatesPosBlocConsumer
          builder={() => {
            // Read inside the builder, not once per page, so a replaced array is picked up on the
            // next rebuild.
            const states = sl(StationSingleton).contactsBaseStates;
            // An empty list means no states are held, as after a reset, so the placeholder stands
            // in until a report fills it.
            if (states.length === 0) return <ShimmerProgressIndicator />;
            return (
              <BaseStateSwitchList
                rows={baseStateRows('matrix', states, sl(BaseLiftVars))}
                pending={pending.matrix}
                onSwitch={(position, state) => switchTo('matrix', position, state)}
              />
            );
          }}
        />
      </main>
    </div>
  );
}
