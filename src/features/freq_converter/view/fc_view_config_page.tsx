/*
 * Shows one converter configuration as a list of rows built by fcViewRows, and lets the user
 * rename or delete it when it came with a position. Both edits follow the same path: ask the user,
 * await FcService, and only then change what the screen shows or leave it. A ref holds the copy
 * last known to the store, and rename and remove both pass it to the service, so a delete after a
 * rename still names the right record. A storage failure is logged and shown in a dialog, and the
 * page stays open unchanged.
 */
import { useRef, useState } from 'react';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { Icon } from '../../../api/theme/icon';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { ConfigurationNameEditor } from '../../../api/wrappers/configuration_name_editor';
import { showWarnErrorDialog, showYesNoDialog } from '../../../api/wrappers/dialogs';
import { sl } from '../../../service_registry';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { FcService } from '../fc_service/fc_service';
import { FC_DELETE_FAILED, FC_SAVE_FAILED } from './fc_storage_texts';
import { fcViewRows } from './fc_view_config_rows';
import { fcConfigurationTable } from './fc_configuration_csv';
import { CsvExportAction } from '../../../api/wrappers/csv_export_action';
import './fc_pages.css';

export const DELETE_QUESTION = 'Удалить данную конфигурацию настроек ПЧ?';
export const SHOW_ALL = 'Показать все';
export const MAIN_ONLY = 'Только основные';

interface Props {
  configuration: FcConfiguration;
  /** Position in the store's list; only the user's configurations have one. */
  position?: number | undefined;
}

/** One configuration's values; the user's own can be renamed and deleted here. */
export function FcViewConfigPage({ configuration, position }: Props) {
  const navigator = useNavigator();
  // The button that flips this is drawn only for an owned configuration, so without a position the
  // page stays on the main parameters.
  const [showAll, setShowAll] = useState(false);
  // The counter's value is never read; bumping it forces a render after configuration.name is
  // changed in place, which React can't notice by itself.
  const [, redraw] = useState(0);
  // Compared with undefined rather than tested for truth, because position 0 is a valid first
  // place in the list.
  const owned = position !== undefined;
  // The store's copy of what is shown: it names the record to change, however the list moved.
  const stored = useRef(configuration);

  const rename = () =>
    void showAppStyleModalSheet<string>(
      navigator,
      (close) => <ConfigurationNameEditor initialText={configuration.name} onApply={(text) => close(text)} />,
      { name: 'fc-name-editor' },
    ).then(async (name) => {
      // Undefined means the sheet closed without a name being applied, so nothing is stored.
      if (name === undefined) return;
      // The shown record takes the name only once the store has it.
      const renamed = configuration.copyWith({ name });
      try {
        await sl(FcService).updateRecord(stored.current, renamed);
      } catch (error) {
        console.log('Renaming a converter configuration failed', error);
        await showWarnErrorDialog(navigator, false, FC_SAVE_FAILED);
        return;
      }
      // Moves on only after the store accepted the update. Renaming "A" to "B" and then deleting
      // passes the "B" copy to deleteRecord; after a failed rename the ref still holds "A".
      stored.current = renamed;
      // This writes to the object received as a prop, so whoever else holds that object sees the
      // new name too.
      configuration.name = name;
      redraw((n) => n + 1);
    });

  const remove = async () => {
    if (!(await showYesNoDialog(navigator, { title: DELETE_QUESTION }))) return;
    try {
      await sl(FcService).deleteRecord(stored.current);
    } catch (error) {
      console.log('Deleting a converter configuration failed', error);
      await showWarnErrorDialog(navigator, false, FC_DELETE_FAILED);
      return;
    }
    // Reached only after a successful delete; the failure branch returns earlier, so the user can
    // try again from here.
    navigator.pop();
  };

  const rows = fcViewRows(configuration, showAll);
  return (
    <div className="fc-page">
      <SmallAppBar
        title={configuration.name}
        onBack={() => navigator.pop()}
        actions={
          <>
            <CsvExportAction table={() => fcConfigurationTable(configuration)} />
            {owned ? (
              <>
                <button type="button" className="fc-tile__icon" aria-label="Переименовать" onClick={rename}>
                  <Icon name="edit" />
                </button>
                <button
                  type="button"
                  className="fc-tile__icon"
                  aria-label="Удалить"
                  onClick={() => void remove()}
                >
                  <Icon name="delete" />
                </button>
              </>
            ) : null}
          </>
        }
      />
      {/* Focusable so the long list scrolls from the keyboard too. */}
      <main className="fc-page__body" tabIndex={0}>
        <ul className="fc-page__list">
          {rows.map((row) => (
            <li key={row.number} className="fc-row">
              <div className="fc-row__head">
                <span>{row.label}</span>
                <span>{row.value}</span>
              </div>
              <div className="fc-row__description">{row.description}</div>
            </li>
          ))}
          {owned ? (
            <li className="fc-row fc-row--action">
              <button type="button" className="fc-button" onClick={() => setShowAll(!showAll)}>
                {showAll ? MAIN_ONLY : SHOW_ALL}
              </button>
            </li>
          ) : null}
        </ul>
      </main>
    </div>
  );
}
