/*
 * Draws the journal as a list narrowed by device and by engineer and drawn a page at a time.
 * Entries and the own author are observed values, and the choice lists and the filtered rows are
 * worked out from them on each render, so no filtered copy is stored. The same filtered array
 * feeds the list, the empty text, the button for more rows and the CSV table, which is why an
 * export also holds rows not drawn yet. The page owns the filter state; the chips and rows only
 * show what they are given.
 */
import { useState } from 'react';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { CsvExportAction } from '../../../api/wrappers/csv_export_action';
import { sl } from '../../../service_registry';
import { formatDate } from '../../system_info/models/date_pattern';
import { useObserved } from '../../system_params_configurations/presentation/use_observed';
import { ChangeJournal } from '../models/change_journal';
import { ownAuthor } from '../../sync/models/own_author';
import {
  JOURNAL_TIME_PATTERN,
  JOURNAL_TITLE,
  journalAuthor,
  journalAuthors,
  journalDevices,
  journalTable,
} from '../models/journal_csv';
import { type JournalEntry, OUTCOME_TEXTS } from '../models/journal_entry';
import './change_journal.css';

/**
 * Also stands as the device of the CSV export while no device is chosen.
 */
export const ALL_DEVICES = 'Все устройства';
export const ALL_AUTHORS = 'Все инженеры';
export const LIFT_HISTORY = 'История лифта';
export const JOURNAL_EMPTY = 'Изменений ещё не было';
export const SHOW_MORE = 'Показать ещё';
/** Rows drawn at first; the journal may hold ten thousand. */
const PAGE = 100;

/**
 * Gives "3 → 5" for both values and "→ 5" for a new value alone; an entry with only an old value
 * gets no line. Comparing with undefined keeps 0 and empty texts as values.
 */
function valueLine(entry: JournalEntry): string | undefined {
  if (entry.before !== undefined && entry.after !== undefined) return `${entry.before} → ${entry.after}`;
  if (entry.after !== undefined) return `→ ${entry.after}`;
  return undefined;
}

/**
 * The author comes in already resolved, because it depends on the own author, which only the page
 * observes.
 */
function JournalRow({ entry, author }: { entry: JournalEntry; author: string }) {
  const values = valueLine(entry);
  // Empty parts are dropped before joining, so an entry without a station version reads "time ·
  // device · author" with no doubled separator.
  const meta = [
    formatDate(new Date(entry.at), JOURNAL_TIME_PATTERN),
    entry.device,
    entry.stationVersion,
    author,
  ]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <li className="journal-row" data-testid="journal-row">
      <div className="journal-row__text">
        <div className="journal-row__title">{entry.description}</div>
        {values ? <div className="journal-row__values">{values}</div> : null}
        <div className="journal-row__meta">
          {meta}
          {entry.demo ? <span className="journal-row__demo">Демо</span> : null}
        </div>
        {entry.message ? <div className="journal-row__message">{entry.message}</div> : null}
      </div>
      <span className={`journal-row__outcome journal-row__outcome--${entry.outcome}`}>
        {OUTCOME_TEXTS[entry.outcome]}
      </span>
    </li>
  );
}

/**
 * Holds no choice of its own: the pressed chip follows from `chosen`, and a click only reports
 * through `choose`.
 */
function Chips({
  label,
  all,
  values,
  chosen,
  choose,
}: {
  label: string;
  all: string;
  values: readonly string[];
  /**
   * Undefined means no filter; an empty string is a real value to filter by.
   */
  chosen: string | undefined;
  choose: (value: string | undefined) => void;
}) {
  // The text is also the React key, so the texts within one group have to differ.
  const chip = (text: string, value: string | undefined) => (
    <button
      key={text}
      type="button"
      className={chosen === value ? 'journal-chip journal-chip--on' : 'journal-chip'}
      aria-pressed={chosen === value}
      onClick={() => choose(value)}
    >
      {text}
    </button>
  );
  // An empty value is shown as a dash, yet its chip still passes the empty string to `choose`,
  // which is what the entries are compared with.
  return (
    <div className="journal-chips" role="group" aria-label={label}>
      {chip(all, undefined)}
      {values.map((value) => chip(value || '—', value))}
    </div>
  );
}

/**
 * Every change sent to a station, newest first, with filters by device and by engineer and the
 * CSV export. Opened for one device, it is that lift's history from the whole team.
 */
export function ChangeJournalPage({
  device: initialDevice,
  title = JOURNAL_TITLE,
}: { device?: string; title?: string } = {}) {
  const navigator = useNavigator();
  const journal = sl(ChangeJournal);
  const entries = useObserved(journal.entries, () => journal.current);
  const own = useObserved(ownAuthor, () => ownAuthor.value);
  // The prop only seeds the state: a different device passed while the page stays mounted does not
  // move the filter.
  const [device, setDevice] = useState<string | undefined>(initialDevice);
  const [author, setAuthor] = useState<string | undefined>(undefined);
  const [shown, setShown] = useState(PAGE);
  // Both choice lists come from all entries, not the filtered ones, so choosing one value leaves
  // the others available to switch to.
  const devices = journalDevices(entries);
  const authors = journalAuthors(entries, own);
  // An entry must pass both filters. The author is compared after `journalAuthor` has resolved it,
  // the same form the rows display.
  const filtered = entries.filter(
    (entry) =>
      (device === undefined || entry.device === device) &&
      (author === undefined || journalAuthor(entry, own) === author),
  );
  // Wraps a setter so that a new filter starts again from the first page: with 300 rows drawn,
  // choosing another device goes back to 100.
  const choose = (set: (value: string | undefined) => void) => (value: string | undefined) => {
    set(value);
    setShown(PAGE);
  };
  // With 250 filtered rows the list shows 100, then 200, then all of them, and the button goes
  // since 250 is not above 300. The device chips are left out when the page was opened for one
  // device, which keeps that filter fixed.
  return (
    <div className="journal-page">
      <SmallAppBar
        title={title}
        onBack={() => navigator.pop()}
        actions={
          <CsvExportAction
            table={() => (filtered.length > 0 ? journalTable(filtered, own) : undefined)}
            device={device ?? ALL_DEVICES}
          />
        }
      />
      <main className="journal-page__body">
        {devices.length > 1 && initialDevice === undefined ? (
          <Chips
            label="Устройство"
            all={ALL_DEVICES}
            values={devices}
            chosen={device}
            choose={choose(setDevice)}
          />
        ) : null}
        {authors.length > 1 ? (
          <Chips
            label="Инженер"
            all={ALL_AUTHORS}
            values={authors}
            chosen={author}
            choose={choose(setAuthor)}
          />
        ) : null}
        {filtered.length === 0 ? <p className="journal-page__empty">{JOURNAL_EMPTY}</p> : null}
        <ul className="journal-list">
          {filtered.slice(0, shown).map((entry) => (
            <JournalRow key={entry.id} entry={entry} author={journalAuthor(entry, own)} />
          ))}
        </ul>
        {filtered.length > shown ? (
          <button type="button" className="journal-page__more" onClick={() => setShown(shown + PAGE)}>
            {SHOW_MORE}
          </button>
        ) : null}
      </main>
    </div>
  );
}
