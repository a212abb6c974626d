/*
 * Shows the presets and the saved sets as one list and routes taps to apply, edit, share and
 * import. A single position counts through the combined list: it marks the row whose write is
 * pending and, less the number of presets, gives the index among the saved sets. The screen
 * creates one PendingApply and shares it with the actions hook; while it is pending, opening the
 * editor is ignored but importing still works.
 */
import { Fragment, useEffect, useState } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { AppNavigationBar } from '../../../api/my/app_navigation_bar';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { showWarnErrorDialog } from '../../../api/wrappers/dialogs';
import { sl } from '../../../service_registry';
import { type BluetoothBlocState, StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { PendingApply } from '../models/pending_apply';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import { openChangeSystemParamsConfigurationPage } from './change_system_params_configuration_page';
import { FROM_FILE, FROM_STATION, LOAD_FAILED, MANAGE_TITLE } from './configuration_texts';
import { SystemParamsConfigurationTile } from './system_params_configuration_tile';
import { useConfigurationActions } from './use_configuration_actions';
import { useObserved } from './use_observed';
import '../../../api/my/controls.css';
import './system_params_configurations.css';

export const LIST_REQUESTS = [StationReads.mainState.payload];
const onMainState = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationMainState;

/**
 * The order is part of the logic: `onBottom` gets the index, where 0 imports a file and the other
 * entry opens the editor for a new set.
 */
const BOTTOM_ENTRIES = [
  { label: FROM_FILE, icon: 'upload_file' },
  { label: FROM_STATION, icon: 'downloading' },
] as const;

/** The presets and the saved sets: apply one to the station, edit, share, import, read a new one. */
export function ManageSystemParamsConfigurationsPage() {
  useBluetoothRequests(LIST_REQUESTS);
  // The returned state is not used. The subscription is there for the rerender on a main state,
  // which also reads `cubit.presets` anew.
  useBlocState(useBluetoothBloc(), onMainState);
  const navigator = useNavigator();
  const cubit = sl(SystemParamsConfigurationsCubit);
  const { configurations } = useBlocState(cubit);
  // The initialiser function makes one instance for the mounted screen; a new one on each render
  // would lose track of the write in progress.
  const [pending] = useState(() => new PendingApply());
  const pendingPosition = useObserved(pending.changes, () => pending.position);
  const actions = useConfigurationActions(navigator, pending);

  useEffect(() => {
    // A failed load is reported, and the page stays up with whatever the cubit already holds.
    cubit.loadAll().catch((error: unknown) => {
      console.log('Reading the saved configurations failed', error);
      void showWarnErrorDialog(navigator, false, LOAD_FAILED);
    });
  }, [cubit, navigator]);
  useEffect(() => () => pending.dispose(), [pending]);

  const presets = cubit.presets;
  const rows = [...presets, ...configurations];
  const edit = (position: number) => {
    // The pending mark is a row number, so a change made to the list in the editor could leave it
    // on another row.
    if (pending.isPending) return;
    // With four presets, position 5 gives index 1, the second saved set. A preset's position gives
    // a negative index, so no record is found and nothing opens.
    const index = position - presets.length;
    const record = configurations[index];
    if (record && !record.isPreset) openChangeSystemParamsConfigurationPage(navigator, { index, record });
  };
  const onBottom = (entry: number) => {
    if (entry === 0) void actions.importFromFile();
    else if (!pending.isPending) openChangeSystemParamsConfigurationPage(navigator);
  };

  return (
    <div className="spc-page">
      <SmallAppBar title={MANAGE_TITLE} onBack={() => void navigator.maybePop()} />
      <main className="spc-page__body">
        {rows.map((record, position) => {
          const isPreset = record.isPreset;
          // A saved set's key needs both parts: two imports of one file share the same moment, and
          // a record without a moment contributes only `undefined`.
          return (
            <Fragment
              key={isPreset ? `preset-${position}` : `set-${position}-${record.creationTime?.getTime()}`}
            >
              {position > 0 ? <hr className="app-chin-list__divider" /> : null}
              <SystemParamsConfigurationTile
                record={record}
                isPreset={isPreset}
                pending={pendingPosition === position}
                onApply={() => void actions.apply(record, position)}
                onEdit={() => edit(position)}
                onShare={() => void actions.share(record)}
              />
            </Fragment>
          );
        })}
      </main>
      <AppNavigationBar entries={BOTTOM_ENTRIES} selected={-1} onSelect={onBottom} label={MANAGE_TITLE} />
    </div>
  );
}
