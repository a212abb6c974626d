/*
 * Checks a race results record in its three forms: the rows on screen, the map and JSON, and the
 * shared file. Two sample records, one with every optional distance and one with none, run through
 * most of the cases. The file tests use in-memory storage and fixed moments, so names and contents
 * can be compared exactly. Refusals are tested layer by layer, from the file's size through the
 * outer JSON string to the record's own fields.
 */
import { describe, expect, it } from 'vitest';
import { memoryPickedFile, MemoryShareFiles } from '../../../platform/memory/memory_share_files';
import { DebRaceResults } from '../../../static/station_singleton';
import {
  DEB_RACE_FILE_MAX_BYTES,
  debRaceResultsFileName,
  debRaceResultsFileText,
  parseDebRaceResultsFile,
  readDebRaceResultsFile,
  shareDebRaceResults,
} from './deb_race_results_file';
import { debRaceResultsRows } from './deb_race_results_rows';

/**
 * Flattens the rows to text so that one comparison covers order, numbering and values. The
 * mirrored flag is not part of it and has a test of its own.
 */
const titles = (results: DebRaceResults) =>
  debRaceResultsRows(results).map((row) =>
    row.kind === 'span' ? `Пролет ${row.number}: ${row.value}` : `${row.title}: ${row.value}`,
  );

/**
 * All the numbers differ, so two swapped fields would show up in the rows or the JSON.
 */
const full = new DebRaceResults([900, 1200], 75, 80, 40, 45);
const plain = new DebRaceResults([40, 225], 75);

describe('results rows', () => {
  // An absent distance gives no row at all, not an empty one, and spans count from 1 whatever
  // comes before them.
  it.each<[string, DebRaceResults, string[]]>([
    ['without the optional values', plain, ['ДВЭ: 75', 'Пролет 1: 40', 'Пролет 2: 225']],
    [
      'with all of them, the four sensors first',
      full,
      ['ДВЭ: 75', "ДВЭ': 80", 'ДНЭ: 40', "ДНЭ': 45", 'Пролет 1: 900', 'Пролет 2: 1200'],
    ],
    [
      'high-speed brake way without ДНЭ',
      new DebRaceResults([7], 75, 80),
      ['ДВЭ: 75', "ДВЭ': 80", 'Пролет 1: 7'],
    ],
  ])('%s', (_, results, rows) => {
    expect(titles(results)).toEqual(rows);
  });

  it('mirrors the icon on the ДНЭ rows only', () => {
    // The kind is checked first because span rows have no mirrored field.
    const mirrored = debRaceResultsRows(full).flatMap((row) =>
      row.kind === 'brakeWay' && row.mirrored ? [row.title] : [],
    );
    expect(mirrored).toEqual(['ДНЭ', "ДНЭ'"]);
  });
});

describe('results map and JSON', () => {
  // Comparing the exact text pins the key order and the written nulls, which a comparison of
  // parsed objects would not do for the order.
  it('writes the five keys in order, the high-speed brake way as "brakeHS", absent values as null', () => {
    expect(plain.toJson()).toBe(
      '{"impuls":[40,225],"brake":75,"brakeHS":null,"dne":null,"dneHighSpeed":null}',
    );
    expect(full.toJson()).toBe('{"impuls":[900,1200],"brake":75,"brakeHS":80,"dne":40,"dneHighSpeed":45}');
  });

  // For the plain record this also shows that a written null comes back as undefined, since
  // `toEqual` tells the two apart.
  it.each([plain, full])('reads back what it wrote', (results) => {
    expect(DebRaceResults.fromJson(results.toJson())).toEqual(results);
  });

  it('takes missing optional keys as absent', () => {
    expect(DebRaceResults.fromMap({ impuls: [], brake: 3 })).toEqual(new DebRaceResults([], 3));
  });

  it('reads the five keys of a record that carries more, and leaves the rest', () => {
    expect(
      DebRaceResults.fromJson('{"impuls":[40],"brake":75,"dne":40,"name":"Дом","note":{"a":1}}'),
    ).toEqual(new DebRaceResults([40], 75, undefined, 40));
  });

  // 2 ** 60 is a whole number, so a check for fractions alone would let it pass; it lies above 2
  // ** 53 − 1, where neighbouring integers can no longer be told apart. The extra key beside 1.5
  // shows that tolerating unknown keys does not loosen the check of known ones.
  it.each<[string, unknown]>([
    ['an array', [1, 2]],
    ['null', null],
    ['impuls missing', { brake: 1 }],
    ['impuls with a fraction', { impuls: [1.5], brake: 1 }],
    ['impuls with a text', { impuls: ['1'], brake: 1 }],
    ['brake null', { impuls: [], brake: null }],
    ['brakeHS a text', { impuls: [], brake: 1, brakeHS: '2' }],
    ['an extra key beside a bad one', { impuls: [], brake: 1.5, name: 'Дом' }],
    ['a saved parameter set', { name: 'Дом', systemParamsValues: [1], contactsBaseStates: [] }],
    ['a number beyond exact integers', { impuls: [2 ** 60], brake: 1 }],
  ])('refuses %s', (_, map) => {
    expect(() => DebRaceResults.fromMap(map)).toThrow();
  });
});

describe('results file', () => {
  // Months count from 0 in the Date constructor, so 0 here becomes 01 in the name.
  it('is named by the moment of sharing', () => {
    expect(debRaceResultsFileName(new Date(2025, 0, 2, 3, 4, 5))).toBe('НР · 02.01.2025 · 03:04:05.json');
  });

  it('holds the record JSON encoded a second time as a JSON string', () => {
    const text = debRaceResultsFileText(plain);
    expect(text.startsWith('"{\\"impuls\\":[40,225]')).toBe(true);
    expect(JSON.parse(text)).toBe(plain.toJson());
  });

  // Goes through the stored document under the returned name, so it covers naming, writing, both
  // encodings and reading together.
  it('shared then opened gives the same rows', async () => {
    const files = new MemoryShareFiles();
    const name = await shareDebRaceResults(full, files, new Date(2025, 5, 7, 8, 9, 10));
    expect(files.shared.map((share) => share.fileName)).toEqual([name]);
    const opened = await readDebRaceResultsFile(memoryPickedFile(name, files.documents.get(name)!));
    expect(debRaceResultsRows(opened)).toEqual(debRaceResultsRows(full));
  });

  // 500 ms later is still the same second, hence the same name, and the one document left must
  // hold the second record.
  it('shared twice within a second overwrites the first file', async () => {
    const files = new MemoryShareFiles();
    const moment = new Date(2025, 5, 7, 8, 9, 10);
    await shareDebRaceResults(plain, files, moment);
    await shareDebRaceResults(full, files, new Date(moment.getTime() + 500));
    expect(files.documents.size).toBe(1);
    expect(parseDebRaceResultsFile([...files.documents.values()][0]!)).toEqual(full);
  });

  // A saved configuration file: the same double encoding, but its record is no results record.
  const savedConfiguration = JSON.stringify(
    JSON.stringify({
      name: 'Дом',
      creationTime: 1700000000000,
      systemParamsValues: [0, 10],
      contactsBaseStates: [true],
      contactsStates24v: [false],
      contactsStates110v: [false, false],
      factory: null,
      version: null,
    }),
  );

  // Each text fails at a different step: "НР" and the empty text at the outer parse, the plain
  // record because it parses to an object, "impuls" at the inner parse, and the array and the
  // configuration only once the decoded value is checked as a record.
  it.each<[string, string]>([
    ['a saved configuration file', savedConfiguration],
    ['no JSON', 'НР'],
    ['JSON that is no string', plain.toJson()],
    ['a string that is no JSON', JSON.stringify('impuls')],
    ['a string of a JSON array', JSON.stringify('[1,2]')],
    ['an empty file', ''],
  ])('%s is refused', (_, text) => {
    expect(() => parseDebRaceResultsFile(text)).toThrow();
  });

  // The content would parse correctly, so the rejection can only come from the size, one byte over
  // the limit; the flag proves that `text` was not called.
  it('refuses a huge file without reading it', async () => {
    let read = false;
    const huge = {
      name: 'big.json',
      size: DEB_RACE_FILE_MAX_BYTES + 1,
      text: async () => {
        read = true;
        return debRaceResultsFileText(plain);
      },
      bytes: async () => new Uint8Array(),
    };
    await expect(readDebRaceResultsFile(huge)).rejects.toThrow();
    expect(read).toBe(false);
  });
});
