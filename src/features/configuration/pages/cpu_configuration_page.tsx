/*
 * Draws the configuration hub: a column of card groups from which other screens are opened, under
 * a title that depends on the mode. While mounted it polls the station's main state and lets write
 * confirmations be shown. Whether the cards respond depends on one value, the version in the
 * station record, read afresh on each draw. Main states cause a redraw only while the last
 * committed draw was still blocked, and a ref carries that fact from the draw to the state filter.
 */
import { useEffect, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { CollapsingTitle } from '../../../api/wrappers/collapsing_title';
import { sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import { type BluetoothBlocState, StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { screenTitle } from '../../_bluetooth/service/screen_title';
import { NeedBootWidget } from '../../boot_loader/widget/need_boot_widget';
import { BootLoadWidget } from '../../boot_loader/widget/boot_load_widget';
import { HubCardsGroup, openPage } from '../widgets/base/hub_card';
import { CPUParamsVerticalListViewPage } from './cpu_params_vertical_list_view_page';
import { ManageSystemParamsConfigurationsPage } from '../../system_params_configurations/presentation/manage_system_params_configurations_page';
import { DebRaceResultsViewPage } from './deb_race_results_view_page';
import { FakeCallsWidget } from '../widgets/calls/fake_calls_widget';
import { ChangeContactsWidget } from '../widgets/contacts/change_contacts_widget';
import { OtherSettingsCardsWidget } from '../widgets/other/other_settings_cards_widget';
import { FcManageConfigurationsPage } from '../../freq_converter/view/fc_manage_configurations_page';
import './cpu_configuration_page.css';

export const CONFIGURATION_TITLE = 'Конфигурация';
export { DEMO_TITLE } from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';

/**
 * Kept at module level so that each render hands the polling hook the same array.
 */
export const HUB_REQUESTS = [StationReads.mainState.payload];

/** The hub's groups, top to bottom; each screen's card is wired here. */
const HUB_GROUPS: readonly { key: string; view: () => ReactNode }[] = [
  {
    key: 'system-params',
    view: () => (
      <HubCardsGroup
        title="Параметры системы"
        cards={[
          {
            label: 'Конфигурации параметров',
            icon: 'folder_copy',
            open: openPage('system-params-configurations', () => <ManageSystemParamsConfigurationsPage />),
          },
          {
            label: 'Изменить значения параметров',
            icon: 'tune',
            color: 'primaryContainer',
            open: openPage('cpu-params', () => <CPUParamsVerticalListViewPage />),
          },
        ]}
      />
    ),
  },
  { key: 'contacts', view: () => <ChangeContactsWidget /> },
  { key: 'calls', view: () => <FakeCallsWidget /> },
  {
    key: 'other',
    // The views are functions called during the hub's render, so the card elements are made on
    // each draw and not once at module load.
    view: () => (
      <OtherSettingsCardsWidget
        cards={[
          {
            label: 'Настроечный рейс',
            icon: 'straighten',
            open: openPage('deb-race-results', () => <DebRaceResultsViewPage />),
          },
          {
            label: 'Конфигурации настроек ПЧ',
            icon: 'settings_suggest',
            color: 'primaryContainer',
            open: openPage('fc-configurations', () => <FcManageConfigurationsPage />),
          },
        ]}
      />
    ),
  },
  {
    key: 'software',
    view: () => <BootLoadWidget />,
  },
];

/**
 * Runs in the capture phase on the body, so the click is stopped before it reaches a card. The
 * inert attribute keeps pointer and focus away, but a click dispatched by script still arrives,
 * and this handler catches it.
 */
const swallow = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/**
 * The "Меню" tab: every screen that changes the station is reached from here. Until the station's
 * version is known the hub takes no touches, since the screens need the version's tables.
 */
export function CPUConfigurationPage() {
  useBluetoothRequests(HUB_REQUESTS);
  // Starts as true so that the first main state is not filtered out before a draw has recorded its
  // own value.
  const shownIgnoring = useRef(true);
  useBlocState(
    useBluetoothBloc(),
    (_: BluetoothBlocState, current: BluetoothBlocState) =>
      current instanceof StationMainState && shownIgnoring.current,
  );
  // Taken from the record, not from the bloc's state. If the version is already known when the hub
  // opens, the first draw is usable at once and main states cause no redraw.
  const ignoring = sl(StationSingleton).version === undefined;
  // Has no dependency list, so it runs after each commit and the ref matches what is on screen.
  // When the version arrives, one main state passes the filter, the redraw sets the ref to false,
  // and later main states are skipped. Writing it during render could record a draw that React
  // never commits.
  useLayoutEffect(() => {
    shownIgnoring.current = ignoring;
  });

  // The empty dependency list ties the notices to the page's lifetime: allowed on mount, disabled
  // on unmount. Screens pushed from here do not switch them off as long as the hub stays mounted.
  useEffect(() => {
    const notices = sl(SuccessSnackbarController);
    notices.allow();
    return () => void notices.disable();
  }, []);

  return (
    <div className="cpu-configuration">
      <CollapsingTitle title={screenTitle(CONFIGURATION_TITLE)}>
        <NeedBootWidget>
          <div
            className="cpu-configuration__body"
            inert={ignoring}
            aria-busy={ignoring || undefined}
            onClickCapture={ignoring ? swallow : undefined}
          >
            {HUB_GROUPS.map((group) => (
              <div key={group.key}>{group.view()}</div>
            ))}
          </div>
        </NeedBootWidget>
      </CollapsingTitle>
    </div>
  );
}
