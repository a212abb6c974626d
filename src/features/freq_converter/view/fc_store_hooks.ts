/*
 * Feeds the converter screens with two live values: whether requests are allowed now, and the
 * user's list of configurations. The first is worked out again as main states arrive from polling.
 * The second is copied into React state through a subscription to the service, so the promise of
 * the load serves only to report a failure.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { showWarnErrorDialog } from '../../../api/wrappers/dialogs';
import { sl } from '../../../service_registry';
import { type BluetoothBlocState, StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { FcService } from '../fc_service/fc_service';
import { fcRequestsAllowed } from './fc_availability';
import { FC_LOAD_FAILED } from './fc_storage_texts';

export const FC_POLL_REQUESTS = [StationReads.mainState.payload];

const onMainState = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationMainState;

/** Polls the main state, and says on every one whether the converter screens may be used. */
export function useFcAvailability(): boolean {
  useBluetoothRequests(FC_POLL_REQUESTS);
  // The returned state is dropped: the call is here for the re-render it causes, which makes the
  // next line check again.
  useBlocState(useBluetoothBloc(), onMainState);
  return fcRequestsAllowed();
}

/** The user's configurations as last loaded; loads them once when the screen opens. */
export function useFcConfigurations(): readonly FcConfiguration[] {
  const service = sl(FcService);
  const navigator = useNavigator();
  const [list, setList] = useState(() => service.currentConfigurations);
  useEffect(() => {
    // Subscribing before loading means that a list published during the load is not missed.
    const subscription = service.configurations.subscribe(setList);
    service.loadAll().catch((error: unknown) => {
      console.log('Reading the converter configurations failed', error);
      void showWarnErrorDialog(navigator, false, FC_LOAD_FAILED);
    });
    return () => subscription.unsubscribe();
  }, [service, navigator]);
  return list;
}
