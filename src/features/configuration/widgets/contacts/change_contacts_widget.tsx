/*
 * Offers the two base-state screens and a reset of the contacts to their defaults. The screen
 * cards simply push a page, while the reset must pass the МП2 guard and then a yes/no question
 * before its request is appended through the journal. The reset also touches shared state: it
 * replaces the matrix list in StationSingleton.
 */
import { useEffect, useRef } from 'react';
import { mediumHapticPulse } from '../../../../api/haptics';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { showYesNoDialog } from '../../../../api/wrappers/dialogs';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { StationCommands } from '../../../_bluetooth/messages/station_requests';
import { ChangeContacts24v110vBaseStatesPage } from '../../pages/change_contacts_24v_110v_base_states_page';
import { ChangeContactsBaseStatesPage } from '../../pages/change_contacts_base_states_page';
import { BaseCardWidget, BaseIconCard } from '../base/base_card_widget';
import { openPage } from '../base/hub_card';
import { useMp2Guard } from '../base/mp2_guard';
import { journaledAppend } from '../../../change_journal/models/journal_recorder';

export const CONTACTS_GROUP_TITLE = 'Установка контактов матрицы М0';
// The "c" of "cтандартных" is the Latin letter, as the station's documentation writes it.
export const RESET_BASE_STATES_LABEL = 'Сброс НЗ/НР до cтандартных значений';
export const RESET_CONTACTS_QUESTION = 'Сбросить НЗ/НР всех контактов до стандартных значений';

/**
 * Built once for the module; the page element itself is created anew at each tap.
 */
const openMatrix = openPage('change-contacts', () => <ChangeContactsBaseStatesPage />);
const openInputs = openPage('change-contacts-24v-110v', () => <ChangeContacts24v110vBaseStatesPage />);

/** The hub's group for the contact base states: the two screens and the reset to the defaults. */
export function ChangeContactsWidget() {
  const navigator = useNavigator();
  const bloc = useBluetoothBloc();
  const refusedOutsideMp2 = useMp2Guard();
  // A ref, so that reset, resuming after the dialog, reads whether the widget is mounted now and
  // not when the card was tapped.
  const shown = useRef(true);
  useEffect(() => {
    // Needed besides the initial true: in development React's StrictMode runs the effect, its
    // cleanup and the effect again, which would otherwise leave the ref false and hold back the
    // reset request.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const reset = async () => {
    mediumHapticPulse();
    // The guard comes before the question, so outside МП2 the user sees the refusal alone and is
    // not asked to confirm something that cannot be done.
    if (refusedOutsideMp2()) return;
    if (!(await showYesNoDialog(navigator, { content: RESET_CONTACTS_QUESTION }))) return;
    if (shown.current) journaledAppend(bloc, StationCommands.resetBaseStates());
    // The matrix screen waits for the station's next report instead of showing the old states.
    sl(StationSingleton).contactsBaseStates = [];
  };

  return (
    <BaseCardWidget title={CONTACTS_GROUP_TITLE}>
      <BaseIconCard icon="swap_horiz" label="Установка НЗ/НР контактов" onTap={() => openMatrix(navigator)} />
      <BaseIconCard
        icon="electrical_services"
        label="Установка НЗ/НР контактов 24/110v"
        onTap={() => openInputs(navigator)}
      />
      <BaseIconCard
        icon="restart_alt"
        label={RESET_BASE_STATES_LABEL}
        color="error"
        onTap={() => void reset()}
      />
    </BaseCardWidget>
  );
}
