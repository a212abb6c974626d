/*
 * Presents a finished door analysis as a modal dialog. The caller hands over a navigator and the
 * analysis; the dialog shows one paragraph per reason, or the analysis's own fallback text when
 * the list of reasons is empty. Styled text pieces become React elements on the way, so characters
 * such as angle brackets appear literally.
 */
import { Fragment, useId, type ReactNode } from 'react';
import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { useCloseRoute } from '../../../../api/navigation/navigator_context';
import { DialogButton } from '../../../../api/wrappers/dialog_button';
import type { DoorAnalysis, TextPiece } from '../../models/door_analysis';
import '../../../../api/wrappers/dialogs.css';
import './doors.css';

/** Bold and italic runs as elements; the text itself is never parsed as markup. */
export function renderPieces(pieces: readonly TextPiece[]): ReactNode {
  // Index keys are enough because the pieces hold no state and are identified by their order. A
  // piece that is neither bold nor italic becomes a bare fragment, adding no element around its
  // text.
  return pieces.map((piece, index) => {
    if (piece.style === 'bold') return <b key={index}>{piece.text}</b>;
    if (piece.style === 'italic') return <i key={index}>{piece.text}</i>;
    return <Fragment key={index}>{piece.text}</Fragment>;
  });
}

export function DoorAnalysisDialog({ analysis }: { analysis: DoorAnalysis }) {
  const close = useCloseRoute<void>();
  const titleId = useId();
  return (
    <div className="app-dialog door-analysis" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        <span>{analysis.title}</span>
      </h2>
      <div className="door-analysis__content">
        {analysis.reasons.length > 0 ? (
          analysis.reasons.map((reason, index) => (
            <p className="door-analysis__reason" key={index}>
              {renderPieces(reason)}
            </p>
          ))
        ) : (
          <p className="door-analysis__none">{analysis.noReasonText}</p>
        )}
      </div>
      <div className="app-dialog__actions">
        <DialogButton tone="primary" onClick={() => close()}>
          Ок
        </DialogButton>
      </div>
    </div>
  );
}

export async function showDoorAnalysisDialog(navigator: AppNavigator, analysis: DoorAnalysis): Promise<void> {
  // Waiting for the push lets a caller continue once the navigator settles the dialog's route; a
  // rejected push reaches the caller too.
  await navigator.push<void>({
    kind: 'dialog',
    name: 'door-analysis',
    content: <DoorAnalysisDialog analysis={analysis} />,
  });
}
