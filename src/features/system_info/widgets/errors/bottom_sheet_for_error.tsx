/*
 * Shows the explanation of one error in a modal sheet. The caller supplies the code, description
 * and category, already resolved, and the sheet itself looks up only the remedy.
 */
import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { showAppStyleModalSheet } from '../../../../api/wrappers/app_style_modal_sheet';
import { StaticLiftVars } from '../../../../static/static_lift_vars';
import { errorCodeHex } from '../../models/error_texts';
import './errors.css';

/**
 * The description is shown as given and is not checked against the code.
 */
export interface BottomSheetForErrorProps {
  code: number;
  description: string;
  /** Absent for a code that belongs to no category. */
  category?: string;
}

/** Explains one error: its category and code, the description and, where there is one, a remedy. */
export function BottomSheetForError({ code, description, category }: BottomSheetForErrorProps) {
  // Undefined when the code has no remedy. The heading is then left out, while the paragraph stays
  // in place with empty text.
  const solution = StaticLiftVars.errSolutions.get(code);
  return (
    <div className="error-sheet">
      <p className="error-sheet__head">
        {category !== undefined ? (
          <>
            <b className="error-sheet__category">{category}</b>
            <b className="error-sheet__dot">·</b>
          </>
        ) : null}
        <span className="error-sheet__code">
          Ошибка: <b>{errorCodeHex(code)}</b>
        </span>
      </p>
      <p className="error-sheet__description">{description}</p>
      {solution !== undefined ? <h3 className="error-sheet__heading">Возможное решение: </h3> : null}
      <p className="error-sheet__solution">{solution ?? ''}</p>
    </div>
  );
}

/**
 * Opens the sheet on the given navigator and passes back its promise; the callers in the badge and
 * the log discard it.
 */
export function showBottomSheetForError(
  navigator: AppNavigator,
  props: BottomSheetForErrorProps,
): Promise<unknown> {
  return showAppStyleModalSheet(navigator, <BottomSheetForError {...props} />, { name: 'error-sheet' });
}
