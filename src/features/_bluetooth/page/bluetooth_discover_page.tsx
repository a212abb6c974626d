/*
 * Shows the devices found nearby and connects to the one tapped, or asks the user to switch
 * Bluetooth on while the adapter is off. The results, the connecting row and the searching flag
 * live in the shared controller; the page renders them, while a BluetoothDiscovery owned by this
 * mount fills the list. A search can be asked for by the first showing, by the adapter coming on
 * and by the refresh button. A tap on a row marks it in the controller and then passes a connect
 * event to the Bluetooth bloc, whose error state clears the mark.
 */
import { type UIEvent, useEffect, useMemo, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { lightHapticTick } from '../../../api/haptics';
import { BluetoothOffIllustration } from '../../../api/my/bluetooth_off_illustration';
import { routeObserver } from '../../../api/navigation/navigation';
import { useNavigator, useRoute } from '../../../api/navigation/navigator_context';
import { Icon } from '../../../api/theme/icon';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { CollapsingTitle } from '../../../api/wrappers/collapsing_title';
import { BluetoothAdapterPlatform } from '../../../platform/bluetooth_adapter';
import { DeviceChooser, type DeviceKind } from '../../../platform/device_chooser';
import { PermissionsPlatform } from '../../../platform/permissions';
import { registry, sl } from '../../../service_registry';
import { BluetoothConnect } from '../bloc/bluetooth_events';
import { BluetoothErrorState } from '../bloc/bluetooth_states';
import { BluetoothDiscoverController } from '../controller/bluetooth_discover_controller';
import { BluetoothDiscovery } from '../controller/bluetooth_discovery';
import { useAskPermissionsWhenNeeded } from '../../app_permissions/widgets/ask_when_needed';
import { AddDeviceSheet } from './add_device_sheet';
import { useAskDemoMode } from './ask_demo_mode';
import { useBluetoothStateBloc } from './bluetooth_state_context';
import { DeviceRow } from './device_row';
import { useBehavior } from './use_behavior';
import './bluetooth_discover_page.css';

/** The last letter of "Включитe" is the Latin e, as the station's own texts have it. */
export const ADAPTER_OFF_TITLE = 'Включитe Bluetooth';
export const DISCOVER_TITLE = 'Выбор устройства';
export const DISCOVER_HINT = 'Нажмите «Обновить», чтобы выбрать Bluetooth-модуль';
export const DEMO_OFFER = 'Нет модуля под рукой? Откройте демо-режим';
export const DEMO_OFFER_BUTTON = 'Демо-режим';
export const NO_BLUETOOTH_HINT =
  'Этот браузер не поддерживает Bluetooth. Попробуйте демо-режим в разделе «Настройки».';

/** A newcomer without a module finds demo mode here, not only at the end of the settings. */
function DemoOffer() {
  const askDemo = useAskDemoMode();
  return (
    <div className="discover-page__demo">
      <p className="discover-page__demo-text">{DEMO_OFFER}</p>
      <button type="button" className="discover-page__demo-button" onClick={() => void askDemo()}>
        <Icon name="play_circle" />
        {DEMO_OFFER_BUTTON}
      </button>
    </div>
  );
}

/** The first tab without a link: switch Bluetooth on, find the station's module, connect. */
export function BluetoothDiscoverPage() {
  const stateBloc = useBluetoothStateBloc();
  const { isEnabled } = useBlocState(stateBloc);
  const bloc = useBluetoothBloc();
  const navigator = useNavigator();
  const route = useRoute();
  const controller = sl(BluetoothDiscoverController);
  const results = useBehavior(controller.results);
  const shimmer = useBehavior(controller.shimmer);
  const discovering = useBehavior(controller.discovering);

  // The initialiser form of useState keeps one instance across renders. An instance built on each
  // render would know nothing of the running subscription or the pending restart timer, so dispose
  // could not end them.
  const [discovery] = useState(
    () =>
      new BluetoothDiscovery({
        controller,
        adapter: sl(BluetoothAdapterPlatform),
        permissions: sl(PermissionsPlatform),
        // Read from the bloc at call time: this closure is created once, and the rendered
        // isEnabled would stay at its first value in it.
        isAdapterEnabled: () => stateBloc.state.isEnabled,
      }),
  );

  // Subscribing to the general observer is the moment the screen is first shown.
  useEffect(() => {
    const aware = {
      didPush: () => void discovery.onFirstShown(),
      didPushNext: () => undefined,
      didPopNext: () => undefined,
      didPop: () => undefined,
    };
    routeObserver.subscribe(aware, route);
    // Besides dropping the subscription and the restart timer, dispose sets a flag that discover
    // checks, so a first-show delay still running when the screen goes cannot start a search
    // afterwards.
    return () => {
      routeObserver.unsubscribe(aware);
      discovery.dispose();
    };
  }, [discovery, route]);

  // Only the change from off to on starts a search, with the list cleared. If a search is already
  // marked as running, discover ends that one and begins anew.
  useBlocListener(stateBloc, (current, previous) => {
    if (current.isEnabled && !previous.isEnabled) void discovery.discover(true);
  });
  // Without this, the row marked in connect would go on shimmering after a failed connection and
  // the refresh button would stay hidden.
  useBlocListener(bloc, (current) => {
    if (current instanceof BluetoothErrorState) controller.shimmer.next(undefined);
  });

  // No registered chooser and a chooser without kinds are different cases: the first leaves the
  // page working through the adapter alone, the second means the browser offers no Bluetooth.
  const chooser = useMemo(() => (registry.isRegistered(DeviceChooser) ? sl(DeviceChooser) : undefined), []);
  // A browser without Web Serial and Web Bluetooth has no adapter to switch on: demo mode is the way.
  const hasNoBluetooth = chooser !== undefined && chooser.kinds().length === 0;

  // A single kind is used without asking. If there is no chooser, or the sheet yields no kind, the
  // choosing step is skipped and the search still runs.
  const refresh = async () => {
    const kinds = chooser?.kinds() ?? [];
    let kind: DeviceKind | undefined = kinds.length === 1 ? kinds[0] : undefined;
    // The chooser must open inside the tap; with two kinds the sheet's tap opens it.
    if (kinds.length > 1)
      kind = await showAppStyleModalSheet<DeviceKind>(navigator, <AddDeviceSheet kinds={kinds} />);
    // A rejected choice is swallowed so that the search below runs regardless.
    if (chooser && kind) await chooser.choose(kind).catch(() => undefined);
    await discovery.discover(true);
  };

  const askPermissions = useAskPermissionsWhenNeeded();
  // The row's position can serve as the mark because addResult appends new devices and updates
  // known ones in place, so a running search moves no row.
  const connect = async (index: number) => {
    const device = results[index];
    if (!device) return;
    controller.shimmer.next(index);
    // The tap on the row lets the browser prompt for notifications before the link comes up.
    await askPermissions('connect');
    // The device was taken from the list before the wait for permissions, so a list that changes
    // meanwhile cannot switch the target.
    bloc.add(new BluetoothConnect(device, 'classic'));
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    // The one pixel of slack allows for fractional scroll positions: with a height of 1000 and a
    // view of 600, 399.5 + 600 = 999.5 passes the limit of 999.
    const atEnd = list.scrollTop <= 0 || list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atEnd && list.scrollHeight > list.clientHeight) lightHapticTick();
  };

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order whether the adapter is on or off.
  if (!isEnabled && !hasNoBluetooth) {
    return (
      <div className="discover-page">
        <CollapsingTitle title={ADAPTER_OFF_TITLE}>
          <div className="discover-page__off">
            <BluetoothOffIllustration onPress={() => void stateBloc.requestEnableBluetooth()} />
          </div>
        </CollapsingTitle>
      </div>
    );
  }

  // Shimmer is compared with undefined because 0 is a valid row: a plain truth test would keep the
  // refresh button visible while the first device connects.
  return (
    <div className="discover-page" onScrollCapture={onScroll}>
      <CollapsingTitle title={DISCOVER_TITLE}>
        {results.length === 0 ? (
          <>
            <p className="discover-page__hint">{hasNoBluetooth ? NO_BLUETOOTH_HINT : DISCOVER_HINT}</p>
            <DemoOffer />
          </>
        ) : null}
        <div className="discover-page__list">
          {results.map((device, index) => (
            <DeviceRow
              key={device.address}
              device={device}
              connecting={shimmer === index}
              onTap={() => void connect(index)}
            />
          ))}
          <div className="discover-page__chin" />
        </div>
      </CollapsingTitle>
      <button
        type="button"
        className={`discover-page__refresh${shimmer !== undefined ? ' discover-page__refresh--hidden' : ''}`}
        onClick={() => void refresh()}
      >
        <span
          className={`discover-page__refresh-icon${discovering ? ' discover-page__refresh-icon--turning' : ''}`}
        >
          <Icon name="restart_alt" size={24} />
        </span>
        <span>Обновить</span>
      </button>
    </div>
  );
}
