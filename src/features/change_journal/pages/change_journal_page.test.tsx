// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { csvText } from '../../../api/utils/csv_export';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { ChangeJournal, type JournalDraft } from '../models/change_journal';
import { journalTable } from '../models/journal_csv';
import { ownAuthor } from '../../sync/models/own_author';
import {
  ALL_AUTHORS,
  ALL_DEVICES,
  ChangeJournalPage,
  JOURNAL_EMPTY,
  LIFT_HISTORY,
} from './change_journal_page';

/**
 * Id and outcome are left out because the journal supplies them in `begin`. Only the device "Демо"
 * yields a demo entry.
 */
const draft = (device: string, at: number, description: string): JournalDraft => ({
  at,
  device,
  stationVersion: 'v2-01-27',
  kind: 'parameter',
  description,
  before: '1',
  after: '2',
  demo: device === 'Демо',
});

beforeEach(async () => {
  await serviceLocatorInit();
});

afterEach(cleanup);

/**
 * `act` flushes the render caused by the push, so the rows can be queried right after.
 */
function open() {
  const { navigator } = renderNavigator();
  act(() => void navigator.push({ kind: 'page', name: 'journal', content: <ChangeJournalPage /> }));
}

/**
 * Gives an empty list when there are no rows, where a `getAll` query would throw.
 */
const rowTitles = () =>
  screen.queryAllByTestId('journal-row').map((row) => row.querySelector('.journal-row__title')?.textContent);

describe('the journal screen', () => {
  it('lists newest first and filters by device', async () => {
    const journal = sl(ChangeJournal);
    const first = journal.begin(draft('Лифт 1', Date.UTC(2026, 11, 20, 8), 'Первое')).entry;
    journal.begin(draft('Лифт 2', Date.UTC(2026, 11, 20, 9), 'Второе'));
    // Completing the older entry must not move it up: the order follows when commands were sent,
    // not when they were answered.
    await journal.complete(first.id, 'refused', 'Выполнить данный запрос можно только из режима МП2');
    open();
    expect(rowTitles()).toEqual(['Второе', 'Первое']);
    expect(screen.getByText('Отклонено')).toBeTruthy();
    expect(screen.getByText('Выполнить данный запрос можно только из режима МП2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Лифт 1' }));
    expect(rowTitles()).toEqual(['Первое']);
    fireEvent.click(screen.getByRole('button', { name: ALL_DEVICES }));
    expect(rowTitles()).toEqual(['Второе', 'Первое']);
  });

  it("names each engineer, filters by one of them, and opens as one lift's history", async () => {
    const journal = sl(ChangeJournal);
    journal.begin(draft('Лифт 1', 1_000, 'Своё'));
    // Both entries are spread from the phone's own one and so arrive with its id, yet all three
    // must stay separate rows. Their identities differ: "1000|Лифт 1|parameter|Своё|2" against
    // "2000|Лифт 1|parameter|Бориса|2".
    await journal.merge([
      {
        ...journal.current[0]!,
        at: 2_000,
        description: 'Бориса',
        author: 'boris',
        syncId: 'j:b',
        outcome: 'confirmed',
      },
      {
        ...journal.current[0]!,
        at: 3_000,
        device: 'Лифт 2',
        description: 'Веры',
        author: 'vera',
        syncId: 'j:v',
        outcome: 'confirmed',
      },
    ]);
    // The phone's own entry has no author, so it is shown under this name.
    ownAuthor.next('anna');
    try {
      open();
      const meta = () =>
        screen
          .queryAllByTestId('journal-row')
          .map((row) => row.querySelector('.journal-row__meta')?.textContent);
      // The engineer is the last part of the meta line; the order follows the times 3,000, 2,000
      // and 1,000.
      expect(meta().map((text) => text?.split(' · ').at(-1))).toEqual(['vera', 'boris', 'anna']);
      fireEvent.click(screen.getByRole('button', { name: 'boris' }));
      expect(rowTitles()).toEqual(['Бориса']);
      fireEvent.click(screen.getByRole('button', { name: ALL_AUTHORS }));
      expect(rowTitles()).toEqual(['Веры', 'Бориса', 'Своё']);
      // Unmounts the first page, whose rows would otherwise be counted together with those of the
      // second.
      cleanup();
      const { navigator } = renderNavigator();
      act(
        () =>
          void navigator.push({
            kind: 'page',
            name: 'history',
            content: <ChangeJournalPage device="Лифт 1" title={LIFT_HISTORY} />,
          }),
      );
      expect(screen.getByText(LIFT_HISTORY)).toBeTruthy();
      // Vera's entry belongs to "Лифт 2" and drops out; entries of both engineers for "Лифт 1"
      // remain.
      expect(rowTitles()).toEqual(['Бориса', 'Своё']);
      expect(screen.queryByRole('button', { name: ALL_DEVICES })).toBeNull();
    } finally {
      // `ownAuthor` is shared by the whole module, and the CSV test below expects an empty
      // engineer column, so it is reset even when a check fails.
      ownAuthor.next('');
    }
  });

  it('redraws when a command is journaled while it is open', async () => {
    open();
    expect(screen.getByText(JOURNAL_EMPTY)).toBeTruthy();
    act(() => void sl(ChangeJournal).begin(draft('Демо', 1_000, 'Новое')));
    expect(rowTitles()).toEqual(['Новое']);
    // The selector picks the demo mark itself, since the device of this entry has the same name.
    expect(screen.getByText('Демо', { selector: '.journal-row__demo' })).toBeTruthy();
  });
});

describe('the journal as CSV', () => {
  it('has one column per field, texts with semicolons, quotes and line breaks quoted', async () => {
    const journal = sl(ChangeJournal);
    // Built from local date fields, because the expected row repeats the same 09:05:07.
    const { entry } = journal.begin({
      ...draft('Лифт; "А"', new Date(2026, 11, 20, 9, 5, 7).getTime(), 'Параметр C1: Скорость'),
    });
    await journal.complete(entry.id, 'refused', 'строка 1\nстрока 2');
    // The text's first character is dropped before the header is compared. Rows end in "\r\n", so
    // the bare "\n" inside the message does not split its row.
    const lines = (await csvText(journalTable(journal.current))).slice(1).split('\r\n');
    expect(lines[0]).toBe(
      'Время;Устройство;Версия станции;Изменение;Было;Стало;Результат;Ответ станции;Демо;Инженер',
    );
    // The device is quoted for its semicolon and its inner quotes are doubled. The closing
    // semicolon precedes an empty engineer: the entry has no author and `journalTable` was given
    // no name.
    expect(lines.slice(1).join('\r\n')).toBe(
      '20.12.2026 09:05:07;"Лифт; ""А""";v2-01-27;Параметр C1: Скорость;1;2;Отклонено;"строка 1\nстрока 2";нет;',
    );
  });
});
