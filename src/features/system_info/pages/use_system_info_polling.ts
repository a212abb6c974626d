import { useState } from 'react';
import { useBlocListener } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showWarnErrorDialog } from '../../../api/wrappers/dialogs';
import { sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { SystemInfoPolling } from '../models/system_info_polling';

const UNREADABLE = new Map<BluetoothRequest, string>([
  [StationReads.contactsBaseStates, 'значения НР/НЗ контактов'],
  [StationReads.sysParams, 'значения параметров системы'],
  [StationReads.notStdIndication, 'коды нестандартной индикации'],
]);

export function tablesMismatchMessage(version: string, request: BluetoothRequest): string {
  const what = UNREADABLE.get(request) ?? 'часть данных';
  return (
    `Данные станции не совпадают с таблицами, известными приложению для версии ${version}: ` +
    `не удаётся прочитать ${what}. Остальные показания обновляются.`
  );
}

/** Station records already told about; the record is renewed with every new link. */
const told = new WeakSet<StationSingleton>();

/**
 * The screen's polling, fed with the queue's states; a station whose lists do not fit the tables
 * of its version is reported once per link, however often the screen is opened.
 */
export function useSystemInfoPolling(): SystemInfoPolling {
  const navigator = useNavigator();
  const [polling] = useState(
    () =>
      new SystemInfoPolling((request) => {
        const station = sl(StationSingleton);
        if (told.has(station)) return;
        told.add(station);
        const version = station.version?.toString() ?? '';
        void showWarnErrorDialog(navigator, true, tablesMismatchMessage(version, request));
      }),
  );
  useBlocListener(useBluetoothBloc(), (current) => polling.noteState(current));
  return polling;
}
