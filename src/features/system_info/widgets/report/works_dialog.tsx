/*
 * Asks for the works text in a dialog and remembers the answer between calls. `askWorks` reads the
 * stored text, pushes the dialog with it and waits for the route to close with a result. The
 * dialog edits its own copy and hands it back through `close`.
 */
import { useState } from 'react';
import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { useCloseRoute } from '../../../../api/navigation/navigator_context';
import { AppDialog } from '../../../../api/wrappers/app_dialog';
import { DialogButton } from '../../../../api/wrappers/dialog_button';
import { REPORT_TITLE, ReportSectionTitles } from '../../models/visit_report/visit_report_content';
import { VisitReportNotes, WORKS_LIMIT } from '../../models/visit_report/visit_report_notes';
import './text_dialog.css';

export const MAKE_REPORT = 'Сформировать';

function WorksDialog({ initial }: { initial: string }) {
  const close = useCloseRoute<string>();
  // `initial` only seeds this state on mount. Edits stay here until the confirming button passes
  // them on, so cancelling drops them.
  const [text, setText] = useState(initial);
  return (
    <AppDialog
      title={REPORT_TITLE}
      actions={
        <>
          <DialogButton tone="no" onClick={() => close()}>
            Отмена
          </DialogButton>
          <DialogButton tone="yes" onClick={() => close(text)}>
            {MAKE_REPORT}
          </DialogButton>
        </>
      }
    >
      <label className="text-dialog__field">
        {ReportSectionTitles.works}
        <textarea
          className="text-dialog__input"
          rows={5}
          maxLength={WORKS_LIMIT}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </label>
    </AppDialog>
  );
}

/**
 * Asks what was done on this visit, starting from the text entered last; the answer is kept as
 * the new last text. Undefined when the engineer cancels.
 */
export async function askWorks(
  navigator: AppNavigator,
  notes = new VisitReportNotes(),
): Promise<string | undefined> {
  // A failed read opens the dialog with an empty field instead of rejecting.
  const initial = await notes.works().catch(() => '');
  const works = await navigator.push<string>({
    kind: 'dialog',
    name: 'visit-works',
    content: <WorksDialog initial={initial} />,
  });
  // Compared with undefined, not tested for truthiness: a confirmed '' counts as an answer and
  // replaces the stored text.
  if (works === undefined) return undefined;
  // The write settles before the caller goes on, but its failure is swallowed and the entered text
  // is still returned.
  await notes.setWorks(works).catch(() => undefined);
  return works;
}
