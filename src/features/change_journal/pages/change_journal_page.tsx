/*
 * Draws the journal of changes as a page with device chips, a list that grows by a hundred rows
 * and a CSV export. The entries come from the shared ChangeJournal and are observed, then filtered
 * by the chosen device, then cut to the number of rows shown. The export takes the filtered list
 * before that cut, so it also holds rows not drawn yet. The chosen device and the row count are
 * state of the page, and choosing a chip resets the count.
 */
import { useState } from 'react';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { CsvExportAction } from '../../../api/wrappers/csv_export_action';
import { sl } from '../../../service_registry';
import { formatDate } from '../../system_info/models/date_pattern';
import { useObserved } from '../../system_params_configurations/presentation/use_observed';
import { ChangeJournal } from '../models/change_journal';
import { JOURNAL_TIME_PATTERN, JOURNAL_TITLE, journalDevices, journalTable } from '../models/journal_csv';
import { type JournalEntry, OUTCOME_TEXTS } from '../models/journal_entry';
import './change_journal.css';

/**
 * Serves as the label of the chip without a filter and as the device name given to the export when
 * no device is chosen.
 */
export const ALL_DEVICES = 'Все устройства';
export const JOURNAL_EMPTY = 'Изменений ещё не было';
export const SHOW_MORE = 'Показать ещё';
/** Rows drawn at first; the journal may hold ten thousand. */
const PAGE = 100;

/**
 * The line of values under the title: before '1' and after '2' give "1 → 2", a lone after '2'
 * gives "→ 2". Without a new value there is no line, even if the old one is known. The test is for
 * undefined, so an empty text still counts as a value.
 */
function valueLine(entry: JournalEntry): string | undefined {
  if (entry.before !== undefined && entry.after !== undefined) return `${entry.before} → ${entry.after}`;
  if (entry.after !== undefined) return `→ ${entry.after}`;
  return undefined;
}

function JournalRow({ entry }: { entry: JournalEntry }) {
  const values = valueLine(entry);
  // Empty parts are left out before joining, so an entry without a device or station version shows
  // no stray separator.
  const meta = [formatDate(new Date(entry.at), JOURNAL_TIME_PATTERN), entry.device, entry.stationVersion]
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
      <span className={`journal-row__outcome journal-row__outcome--${entry.outcome}`}>{OUTCOME_TEXTS[entry.outcome]}</span>
    </li>
  );
}

/** Every change sent to a station, newest first, with a filter by device and the CSV export. */
export function ChangeJournalPage() {
  const navigator = useNavigator();
  const journal = sl(ChangeJournal);
  // Ties the page to the journal: an entry begun or completed while the page is open redraws it.
  const entries = useObserved(journal.entries, () => journal.current);
  // Undefined means no filter. It must stay distinct from an empty device name, which is a filter
  // value of its own with the chip "—"; a plain truthiness check would mix the two up.
  const [device, setDevice] = useState<string | undefined>(undefined);
  const [shown, setShown] = useState(PAGE);
  // Taken from all entries, not the filtered ones, so the other chips stay available after one is
  // chosen.
  const devices = journalDevices(entries);
  const filtered = device === undefined ? entries : entries.filter((entry) => entry.device === device);
  const chip = (label: string, value: string | undefined) => (
    <button
      key={label}
      type="button"
      className={device === value ? 'journal-chip journal-chip--on' : 'journal-chip'}
      aria-pressed={device === value}
      onClick={() => {
        setDevice(value);
        // Starts the new selection at its first hundred rows; otherwise a list grown to 500 would
        // make the next device draw up to 500 at once.
        setShown(PAGE);
      }}
    >
      {label}
    </button>
  );
  // The button for more rows goes once the count reaches the list's length: with 250 entries it
  // shows 100, then 200, then all 250 as the count becomes 300. Chips appear from two devices on,
  // since a single one leaves nothing to filter. An empty selection hands the export undefined
  // instead of a table.
  return (
    <div className="journal-page">
      <SmallAppBar
        title={JOURNAL_TITLE}
        onBack={() => navigator.pop()}
        actions={
          <CsvExportAction table={() => (filtered.length > 0 ? journalTable(filtered) : undefined)} device={device ?? ALL_DEVICES} />
        }
      />
      <main className="journal-page__body">
        {devices.length > 1 ? (
          <div className="journal-chips" role="group" aria-label="Устройство">
            {chip(ALL_DEVICES, undefined)}
            {devices.map((name) => chip(name || '—', name))}
          </div>
        ) : null}
        {filtered.length === 0 ? <p className="journal-page__empty">{JOURNAL_EMPTY}</p> : null}
        <ul className="journal-list">
          {filtered.slice(0, shown).map((entry) => (
            <JournalRow key={entry.id} entry={entry} />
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
