/*
 * Draws the difference between two configurations as tables and shows it in dialogs, with one more
 * dialog to pick the set to compare with. Each dialog is pushed on the navigator as a route, and
 * its buttons close that route with a value that becomes the result of the push. The dialog before
 * a write answers with a boolean, the comparison only informs, and the picker answers with a
 * position in the names it was given. An empty difference changes the title and leaves the tables
 * out.
 */
import { useCloseRoute } from '../../../api/navigation/navigator_context';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { AppDialog } from '../../../api/wrappers/app_dialog';
import { DialogButton } from '../../../api/wrappers/dialog_button';
import { type ConfigurationDiff, diffTitle, isEmptyDiff } from '../models/configuration_diff';
import { DiffTexts } from './diff_texts';
import './configuration_diff.css';

/**
 * `from` heads the station or the set being edited, `to` the set about to be written or the one
 * picked.
 */
export interface DiffLabels {
  /** Column heads of the first and the second side. */
  readonly from: string;
  readonly to: string;
}

/**
 * Each of the three sections appears only when it has rows. The labels head the parameter table
 * alone; the other two keep the same order, first side then second.
 */
function DiffTable({ diff, labels }: { diff: ConfigurationDiff; labels: DiffLabels }) {
  // Parameter rows are keyed by title and contact rows by name, so these must be unique within
  // their list. Rows set apart have a value on one side and a dash on the other, and their key
  // includes the side, so the same title may stand once for each.
  return (
    <div className="spc-diff" data-testid="configuration-diff">
      {diff.params.length > 0 ? (
        <table className="spc-diff__table">
          <caption>{DiffTexts.params}</caption>
          <thead>
            <tr>
              <th scope="col" />
              <th scope="col">{labels.from}</th>
              <th scope="col">{labels.to}</th>
            </tr>
          </thead>
          <tbody>
            {diff.params.map((row) => (
              <tr key={row.title} data-testid="diff-param">
                <th scope="row">
                  <span className="spc-diff__code">{row.title}</span>
                  {row.name ? <span className="spc-diff__name">{row.name}</span> : null}
                </th>
                <td>{row.from}</td>
                <td className="spc-diff__new">{row.to}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {diff.contacts.length > 0 ? (
        <table className="spc-diff__table">
          <caption>{DiffTexts.contacts}</caption>
          <tbody>
            {diff.contacts.map((row) => (
              <tr key={row.name} data-testid="diff-contact">
                <th scope="row">{row.name}</th>
                <td>{row.from}</td>
                <td className="spc-diff__new">{row.to}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {diff.apart.length > 0 ? (
        <table className="spc-diff__table">
          <caption>{DiffTexts.apart}</caption>
          <tbody>
            {diff.apart.map((row) => (
              <tr key={`${row.side}:${row.title}`} data-testid="diff-apart">
                <th scope="row">
                  <span className="spc-diff__code">{row.title}</span>
                  {row.name ? <span className="spc-diff__name">{row.name}</span> : null}
                </th>
                <td>{row.side === 'from' ? row.value : '—'}</td>
                <td>{row.side === 'to' ? row.value : '—'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </div>
  );
}

/**
 * Before a write: what changes, "Записать" and "Отмена". With nothing to change it says so and
 * offers only "Закрыть": the write would change nothing and still be reported as done.
 */
function ApplyDiffDialog({ diff, labels }: { diff: ConfigurationDiff; labels: DiffLabels }) {
  // The type must agree with the one `showApplyDiff` gives to `push`, since this value is what the
  // push resolves to.
  const close = useCloseRoute<boolean>();
  // One flag picks the title, the text, the buttons and the table together, so the write button
  // cannot appear beside the "nothing differs" text.
  const empty = isEmptyDiff(diff);
  return (
    <AppDialog
      title={empty ? DiffTexts.nothingTitle : diffTitle(diff)}
      content={empty ? DiffTexts.nothingToWrite : undefined}
      className="spc-diff-dialog"
      actions={
        empty ? (
          <DialogButton tone="primary" onClick={() => close(false)}>
            {DiffTexts.close}
          </DialogButton>
        ) : (
          <>
            <DialogButton tone="no" onClick={() => close(false)}>
              {DiffTexts.cancel}
            </DialogButton>
            <DialogButton tone="yes" onClick={() => close(true)}>
              {DiffTexts.write}
            </DialogButton>
          </>
        )
      }
    >
      {empty ? null : <DiffTable diff={diff} labels={labels} />}
    </AppDialog>
  );
}

/**
 * Nothing is decided here, so there is one button and no result. Equal sets are announced by the
 * title alone, without a text or tables.
 */
function CompareDialog({ diff, labels }: { diff: ConfigurationDiff; labels: DiffLabels }) {
  const close = useCloseRoute<void>();
  const empty = isEmptyDiff(diff);
  return (
    <AppDialog
      title={empty ? DiffTexts.setsEqual : diffTitle(diff)}
      className="spc-diff-dialog"
      actions={
        <DialogButton tone="primary" onClick={() => close()}>
          {DiffTexts.close}
        </DialogButton>
      }
    >
      {empty ? null : <DiffTable diff={diff} labels={labels} />}
    </AppDialog>
  );
}

/** True when the engineer chose "Записать". */
export async function showApplyDiff(
  navigator: AppNavigator,
  diff: ConfigurationDiff,
  labels: DiffLabels,
): Promise<boolean> {
  // Resolves when the dialog's route closes, so the caller's write waits for the answer.
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'configuration-diff',
    content: <ApplyDiffDialog diff={diff} labels={labels} />,
  });
  // A route closed without a value gives undefined, which must count as a refusal: only an
  // explicit true permits the write.
  return answer === true;
}

/**
 * Resolves once the dialog is closed; there is no answer to pass on.
 */
export async function showCompareDiff(
  navigator: AppNavigator,
  diff: ConfigurationDiff,
  labels: DiffLabels,
): Promise<void> {
  await navigator.push<void>({
    kind: 'dialog',
    name: 'configuration-compare',
    content: <CompareDialog diff={diff} labels={labels} />,
  });
}

/**
 * With no names it shows a text and an empty list, leaving only the cancel button. Two sets may
 * share a name, so the keys include the index.
 */
function PickSetDialog({ names }: { names: readonly string[] }) {
  // Cancel closes without a value, while the first choice closes with 0. Callers must therefore
  // compare with undefined and not test for truthiness.
  const close = useCloseRoute<number>();
  return (
    <AppDialog
      title={DiffTexts.pickTitle}
      content={names.length === 0 ? DiffTexts.noOtherSets : undefined}
      actions={
        <DialogButton tone="no" onClick={() => close()}>
          {DiffTexts.cancel}
        </DialogButton>
      }
    >
      <ul className="spc-diff__choices">
        {names.map((name, index) => (
          <li key={`${index}:${name}`}>
            <button type="button" className="spc-diff__choice" onClick={() => close(index)}>
              {name}
            </button>
          </li>
        ))}
      </ul>
    </AppDialog>
  );
}

/** The index among `names` of the set to compare with; undefined when cancelled. */
export function pickSetToCompare(
  navigator: AppNavigator,
  names: readonly string[],
): Promise<number | undefined> {
  // The position counts within `names`, not within the stored list. If the set at stored index 0
  // is left out, choosing the first name gives 0 although that set is stored at 1, so the caller
  // has to look it up in its own filtered list.
  return navigator.push<number>({
    kind: 'dialog',
    name: 'configuration-compare-pick',
    content: <PickSetDialog names={names} />,
  });
}
