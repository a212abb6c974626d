/*
 * Renders a toggle button with a two-item drop-down and runs what the items start. The report item
 * asks for the works text, then builds the file and announces its delivery, with `busy` keeping
 * the button disabled from the click to the end. The history item pushes a page for one device.
 * Both close the menu before doing anything else, so it is not left open under the dialog or page
 * that follows.
 */
import { useState } from 'react';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { Icon } from '../../../../api/theme/icon';
import { showAppStyleSnackBar } from '../../../../api/wrappers/app_snack_bar';
import { showWarnErrorDialog } from '../../../../api/wrappers/dialogs';
import { showFileDelivered } from '../../../../api/wrappers/file_notice';
import { REPORT_TITLE } from '../../models/visit_report/visit_report_content';
import { ChangeJournalPage, LIFT_HISTORY } from '../../../change_journal/pages/change_journal_page';
import { registrySource } from '../../../change_journal/models/journal_recorder';
import '../../../../api/wrappers/export_actions.css';
import './system_info_menu.css';

export const MENU_LABEL = 'Ещё';
export const REPORT_PREPARING = 'Готовится отчёт…';
export const REPORT_FAILED = 'Не удалось подготовить отчёт о посещении';

/** The system information screen's app-bar menu: the visit report and the lift's history. */
export function SystemInfoMenu() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const report = async () => {
    setOpen(false);
    setBusy(true);
    try {
      // Imported inside the try, so a failed load of the report code ends in the same error dialog
      // as a failed build.
      const { askWorks, makeVisitReport } = await import('./make_visit_report');
      const works = await askWorks(navigator);
      // Cancelling ends the run without a message, and `finally` still clears `busy`. A confirmed
      // empty text is '' rather than undefined, so it goes on to a report.
      if (works === undefined) return;
      showAppStyleSnackBar(REPORT_PREPARING, 200);
      showFileDelivered(await makeVisitReport(works));
    } catch (error) {
      console.log('Visit report failed', error);
      // Awaited, so `busy` is cleared and the button enabled again only once the error dialog's
      // promise has settled.
      await showWarnErrorDialog(navigator, false, REPORT_FAILED);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="system-info-menu">
      <button
        type="button"
        className="app-bar-action"
        aria-label={MENU_LABEL}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={() => setOpen(!open)}
      >
        <Icon name={busy ? 'hourglass_top' : 'more_vert'} />
      </button>
      {open ? (
        <>
          <button
            type="button"
            className="system-info-menu__scrim"
            aria-label="Закрыть меню"
            onClick={() => setOpen(false)}
          />
          <div className="system-info-menu__list" role="menu">
            <button
              type="button"
              role="menuitem"
              className="system-info-menu__item"
              onClick={() => void report()}
            >
              <Icon name="picture_as_pdf" />
              <span>{REPORT_TITLE}</span>
            </button>
            <button
              type="button"
              role="menuitem"
              className="system-info-menu__item"
              onClick={() => {
                setOpen(false);
                // Asked for on the click rather than while drawing, so the page gets the device
                // the source gives at that moment.
                const device = registrySource.device();
                void navigator.push({
                  kind: 'page',
                  name: 'lift-history',
                  content: <ChangeJournalPage device={device} title={LIFT_HISTORY} />,
                });
              }}
            >
              <Icon name="history" />
              <span>{LIFT_HISTORY}</span>
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
