/*
 * Lets the engineer create or edit one parameter set in four tabs. The working copy lives in a
 * `ConfigurationEditor` made once per mount: the tabs, the value sheet and the name editor change
 * it through its methods, and its change stream renders the screen again. A new set is first
 * filled from the station by a polling hook, and the tabs stay hidden while the editor waits or
 * needs a name. Saving builds a record from the editor, hands it to the cubit and closes the
 * screen only after the store has taken it. Deleting closes the screen first and reports a failure
 * afterwards.
 */
import { useState } from 'react';
import { AppNavigationBar } from '../../../api/my/app_navigation_bar';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { useCloseRoute, useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { Icon } from '../../../api/theme/icon';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { ConfigurationNameEditor } from '../../../api/wrappers/configuration_name_editor';
import { showWarnErrorDialog, showYesNoDialog } from '../../../api/wrappers/dialogs';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import type { CPUParamSpecification } from '../../../static/lift_vars/cpu_param_specification';
import { StationSingleton } from '../../../static/station_singleton';
import { isDemoMode } from '../../_bluetooth/service/demo/enter_demo_mode';
import { ModalSheetForCpuParams } from '../../configuration/widgets/system_params/modal_sheet_for_cpu_params';
import { ConfigurationEditor, type ContactList, type SavedSet } from '../models/configuration_editor';
import { parameterTableFor } from '../models/new_configuration';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import {
  ADD_TITLE,
  DELETE_FAILED,
  DELETE_LABEL,
  LOSE_CHANGES,
  SAVE_FAILED,
  SAVE_LABEL,
  deleteQuestion,
  saveQuestion,
} from './configuration_texts';
import { ContactsTab, ParamsTab } from './configuration_tabs';
import { TabsPager } from './tabs_pager';
import { compareWithAnotherSet } from './compare_sets';
import { DiffTexts } from './diff_texts';
import { useObserved } from './use_observed';
import './system_params_configurations.css';
import '../../../api/wrappers/export_actions.css';

/**
 * The order must match `pages` in the component: one index, `tab`, selects both the entry in the
 * navigation bar and the page in the pager.
 */
const TABS = [
  { label: 'Параметры', icon: 'tune' },
  { label: 'Матрица', icon: 'grid_on' },
  { label: '24 V', icon: 'electric_bolt' },
  { label: '110 V', icon: 'bolt' },
] as const;

/**
 * Passed to the tabs as `chinHeight`. A saved set takes the larger value, and its screen shows a
 * delete button besides the save button.
 */
const NEW_SET_CHIN = 86;
const SAVED_SET_CHIN = 142;

/** Opens the editor; back asks first, since leaving drops what was changed. */
export function openChangeSystemParamsConfigurationPage(navigator: AppNavigator, saved?: SavedSet): void {
  // The promise of the push is dropped on purpose: the editor returns no result, and what it saves
  // reaches other screens through the cubit's state.
  void navigator.push({
    kind: 'page',
    name: 'change-system-params-configuration',
    content: <ChangeSystemParamsConfigurationPage saved={saved} />,
    // True lets the route go. The question comes whether or not anything was edited.
    onWillPop: () => showYesNoDialog(navigator, { content: LOSE_CHANGES }),
  });
}

/** A new set's reading, one request per tick while the screen is on top. */
function useNewSetReading(editor: ConfigurationEditor) {
  // The state initializer serves as a step that runs during the first render, so the editor has
  // been started before the polling below first calls `step`. The stored `true` is not used.
  useState(() => {
    editor.start(sl(StationSingleton));
    return true;
  });
  // Hooks cannot be called conditionally, so this runs for a saved set too, and it is left to the
  // editor what `start` and `step` do then.
  useBluetoothRequests([], {
    step: () => {
      // Looked up on every tick instead of being kept, so a tick without a main screen asks for
      // nothing and a later one picks up the queue that exists by then.
      const queue = mainScreenKey.current?.bluetoothBloc;
      if (queue) editor.step(sl(StationSingleton), (request) => queue.append(request));
    },
  });
}

/**
 * A new set read from the station, or a saved one, edited in four tabs. The screen works on its
 * own copy: only "Сохранить" reaches the store, and leaving without it changes nothing.
 */
export function ChangeSystemParamsConfigurationPage({ saved }: { saved?: SavedSet | undefined }) {
  // The initializer form keeps one editor across renders. A different `saved` prop on a later
  // render would not be picked up; the screen has to be opened anew for another set.
  const [editor] = useState(() => new ConfigurationEditor(saved));
  // The editor object stays the same while its contents change, so React cannot see an edit by
  // itself. The revision number is what shows that there is something new to draw.
  useObserved(editor.changes, () => editor.revision);
  const [tab, setTab] = useState(0);
  const navigator = useNavigator();
  const close = useCloseRoute<void>();
  useNewSetReading(editor);

  const { record, isNew } = editor;
  const station = sl(StationSingleton);
  const current = sl(BaseLiftVars);
  const chin = isNew ? NEW_SET_CHIN : SAVED_SET_CHIN;
  // The parameter table is chosen with the record and the station's version in view, while the
  // contact names further down come from the current table alone.
  const table = parameterTableFor(record, station.version, current).cpuParams;

  const editParam = (position: number, spec: CPUParamSpecification) => {
    // `position` indexes the record's value list and must exist in it. The value is read when the
    // sheet opens and serves as its starting point.
    const value = record.systemParamsValues[position]!;
    void showAppStyleModalSheet<void>(
      navigator,
      (closeSheet) => (
        <ModalSheetForCpuParams
          position={position}
          startValue={value}
          spec={spec}
          boundValues={record.systemParamsValues}
          onConfirmTapAlternative={(chosen) => {
            // The chosen value goes to the editor's copy, so nothing reaches the store until the
            // set is saved.
            editor.setParam(position, chosen);
            closeSheet();
          }}
        />
      ),
      { name: 'configuration-param-sheet' },
    );
  };

  // Reached only from the app bar of a saved set. A new set gets its name from the inline editor
  // in the page body, through the same `setName`.
  const rename = () =>
    void showAppStyleModalSheet<void>(
      navigator,
      (closeSheet) => (
        <div className="spc-rename">
          <ConfigurationNameEditor
            initialText={record.name}
            onApply={(text) => {
              editor.setName(text);
              closeSheet();
            }}
          />
        </div>
      ),
      { name: 'configuration-name-sheet' },
    );

  const save = async () => {
    if (!(await showYesNoDialog(navigator, { content: saveQuestion(record.name) }))) return;
    // Built after the answer, so the moment handed over is that of the confirmation, not of the
    // tap on the button, and the station version is the one known at that time.
    const toSave = editor.toSave(new Date(), sl(StationSingleton).version, isDemoMode());
    const cubit = sl(SystemParamsConfigurationsCubit);
    try {
      // `saved.record` is the set as it was opened, not as edited: the cubit finds the stored
      // entry by it and carries its sync metadata over to the new record. Passing the edited
      // record as the first argument would break that search.
      if (saved) await cubit.updateRecord(saved.record, toSave);
      else await cubit.addNew(toSave);
    } catch (error) {
      console.log('Saving a configuration failed', error);
      // Returning without `close` keeps the screen and its edits, so the engineer can try again.
      await showWarnErrorDialog(navigator, false, SAVE_FAILED);
      return;
    }
    close();
  };

  const remove = async () => {
    if (!saved || !(await showYesNoDialog(navigator, { content: deleteQuestion(record.name) }))) return;
    // The delete is started before the screen closes, and its promise is kept. Nothing is awaited
    // between here and the `try`, so a rejection still lands in the `catch` below.
    const deleting = sl(SystemParamsConfigurationsCubit).deleteRecord(saved.record);
    close();
    try {
      await deleting;
    } catch (error) {
      console.log('Deleting a configuration failed', error);
      await showWarnErrorDialog(navigator, false, DELETE_FAILED);
    }
  };

  // One builder for the three contact tabs. `list` names both the states shown and the list that a
  // tap toggles, so a tab cannot flip a contact of another list. `fixed` holds the ignored
  // positions; the 110 V tab passes none.
  const contacts = (list: ContactList, names: readonly string[], fixed: readonly number[]) => (
    <ContactsTab
      states={record[list]}
      names={names}
      fixed={fixed}
      chinHeight={chin}
      onToggle={(position) => editor.toggle(list, position)}
    />
  );
  const pages = [
    {
      key: 'params',
      content: (
        <ParamsTab values={record.systemParamsValues} table={table} chinHeight={chin} onEdit={editParam} />
      ),
    },
    {
      key: 'matrix',
      content: contacts('contactsBaseStates', current.matrixSignalContactsNames, current.ignoreMatrixIndex),
    },
    {
      key: '24v',
      content: contacts(
        'contactsStates24v',
        current.signals24vNamesThatCanChangeBaseStates,
        current.ignore24vIndex,
      ),
    },
    {
      key: '110v',
      content: contacts('contactsStates110v', current.signals110vNamesThatCanChangeBaseStates, []),
    },
  ];

  // Reading and naming each replace the tabs, the buttons and the navigation bar. Whether the save
  // button then appears is a further question for `canSave`.
  const showTabs = !editor.isWaiting && !editor.needsName;
  // The compare button uses `saved!`, which relies on `isNew` being false only when a saved set
  // was passed. It hands over the record with its unsaved edits, and the index only to leave this
  // set out of the choice.
  return (
    <div className="spc-page">
      <SmallAppBar
        title={isNew ? ADD_TITLE : record.name}
        onBack={() => void navigator.maybePop()}
        actions={
          isNew ? undefined : (
            <>
              <button
                type="button"
                className="app-bar-action"
                aria-label={DiffTexts.compareLabel}
                onClick={() => void compareWithAnotherSet(navigator, record, saved!.index)}
              >
                <Icon name="compare_arrows" />
              </button>
              <button type="button" className="app-bar-action" aria-label="Переименовать" onClick={rename}>
                <Icon name="edit" />
              </button>
            </>
          )
        }
      />
      <main className="spc-page__body">
        {editor.isWaiting ? <ShimmerProgressIndicator /> : null}
        {editor.needsName ? (
          <div className="spc-centre">
            <ConfigurationNameEditor onApply={(text) => editor.setName(text)} />
          </div>
        ) : null}
        {showTabs ? <TabsPager pages={pages} selected={tab} onSwiped={setTab} /> : null}
        {showTabs ? (
          <div className="spc-fabs">
            {saved ? (
              <button type="button" className="spc-fab spc-fab--error" onClick={() => void remove()}>
                <Icon name="delete" /> {DELETE_LABEL}
              </button>
            ) : null}
            {editor.canSave ? (
              <button type="button" className="spc-fab" onClick={() => void save()}>
                <Icon name={isNew ? 'save' : 'save_as'} /> {SAVE_LABEL}
              </button>
            ) : null}
          </div>
        ) : null}
      </main>
      {showTabs ? (
        <AppNavigationBar entries={TABS} selected={tab} onSelect={setTab} label="Разделы конфигурации" />
      ) : null}
    </div>
  );
}
