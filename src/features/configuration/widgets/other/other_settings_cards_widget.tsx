/*
 * Shows the station's clock card and then the cards it is given. The time comes from the shared
 * StationSingleton during render, while the Bluetooth and settings hooks bring in the state that
 * decides when to render and how the clock is labelled. Until there is a time, placeholders stand
 * in and nothing can be tapped. A tap on the clock queues a write of the phone's time, and a tap
 * on another card hands it the navigator.
 */
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc, useSettingsBloc } from '../../../../api/hooks/use_holders';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { type BluetoothBlocState, StationMainState } from '../../../_bluetooth/bloc/bluetooth_states';
import { BaseCardWidget, BaseIconCard, BaseTextCard } from '../base/base_card_widget';
import type { HubCard } from '../base/hub_card';
import { syncDateTimeAtStation } from './sync_date_time_at_station';
import { timeCardLabel } from './time_card_label';

export const OTHER_TITLE = 'Другое';

const onMainState = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationMainState;

/** "Другое": the station clock first, then the given cards; placeholders until the station's time is known. */
export function OtherSettingsCardsWidget({ cards }: { cards: readonly HubCard[] }) {
  // The result is dropped on purpose: the time below is read from a plain singleton, so this
  // subscription to main states is what brings a new time to the screen.
  useBlocState(useBluetoothBloc(), onMainState);
  const autoSync = useBlocState(useSettingsBloc()).settings.autoSyncDateTimeAtStation;
  const navigator = useNavigator();
  const stationTime = sl(StationSingleton).stationTime;

  if (!stationTime) {
    // One placeholder for the clock plus one for each card, so three cards give four and the count
    // stays the same once the time arrives.
    return (
      <BaseCardWidget title={OTHER_TITLE}>
        {Array.from({ length: cards.length + 1 }, (_, i) => (
          <BaseTextCard key={i} shimmer />
        ))}
      </BaseCardWidget>
    );
  }
  return (
    <BaseCardWidget title={OTHER_TITLE}>
      <BaseIconCard
        icon="schedule"
        label={timeCardLabel(stationTime, autoSync)}
        onTap={() => syncDateTimeAtStation()}
      />
      {cards.map((card) => (
        <BaseIconCard
          key={card.label}
          icon={card.icon}
          label={card.label}
          color={card.color}
          onTap={() => card.open(navigator)}
        />
      ))}
    </BaseCardWidget>
  );
}
