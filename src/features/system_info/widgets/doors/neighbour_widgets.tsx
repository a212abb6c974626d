/*
 * The matrix panel's cell and view switch and the errors row's badge, in the form the
 * signals-by-block views use them: a contact is named by its short name there.
 */
import { memo } from 'react';
import { StaticLiftVars, matrixBitOfPosition } from '../../../../static/static_lift_vars';
import { CurrentErrorWidget } from '../errors/current_error_widget';
import { _ChangeMatrixViewWidget } from '../matrix/change_matrix_view_widget';
import { MatrixCell } from '../matrix/matrix_cell';
import './doors.css';

function gridIndexOf(shortName: string): number | undefined {
  try {
    return matrixBitOfPosition(StaticLiftVars.getMatrixContactPosByName(shortName));
  } catch {
    return undefined;
  }
}

/** The matrix cell of a contact; it opens the contact's sheet when tapped. */
export function MatrixSignalCell({ shortName }: { shortName: string }) {
  const index = gridIndexOf(shortName);
  return (
    <span className="matrix-signal-cell" data-contact={shortName}>
      {index === undefined ? null : <MatrixCell index={index} isContact />}
    </span>
  );
}

// Without props of their own: a redraw of the view around them leaves them alone.
export const CurrentErrorBadge = memo(CurrentErrorWidget);
export const MatrixViewSwitch = memo(_ChangeMatrixViewWidget);
