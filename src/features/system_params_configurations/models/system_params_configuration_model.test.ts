/*
 * Pins down the stored and shared form of a configuration record: its map, its JSON, its file name
 * and the file content. Most cases start from one sample record, change a field or two, and check
 * either that a round trip gives an equal record or that the whole input is refused. The rest
 * cover which copies share lists, how equality and hash codes agree, and how names are cleaned for
 * the file system.
 */
import { describe, expect, it } from 'vitest';
import { FactoryDescription, FactoryIcons } from '../../../static/factory_description';
import { StationVersionInfo } from '../../../static/station_version_info';
import { shareFileContent, shareFileName } from './share_x_model';
import {
  SystemParamsConfigurationModel as Model,
  floorMillis,
  readSharedConfiguration,
} from './system_params_configuration_model';

/**
 * Each call builds new lists, so a test may edit them freely. A change given as undefined still
 * overrides the default, which is how a test removes the time or the version.
 */
const sample = (changes: Partial<ConstructorParameters<typeof Model>[0]> = {}) =>
  new Model({
    name: 'Дом 5 "А"',
    creationTime: new Date(Date.UTC(2024, 4, 17, 9, 30)),
    systemParamsValues: [1, -128, 127, 16],
    contactsBaseStates: [true, false, true],
    contactsStates24v: [false, false, false, true],
    contactsStates110v: [true, true],
    version: new StationVersionInfo(2, 1, 27),
    ...changes,
  });

/**
 * Going through JSON gives a plain object with null for the absent preset description, just as a
 * stored record would have.
 */
const validMap = () => JSON.parse(sample().toJson()) as Record<string, unknown>;

describe('SystemParamsConfigurationModel map and JSON', () => {
  it('writes the eight keys in order, nulls included, and reads a record without the optional fields back equal', () => {
    const bare = sample({ creationTime: undefined, version: undefined });
    const map = bare.toMap();
    // Object.keys follows insertion order, so this fixes the order of the keys in the JSON text as
    // well.
    expect(Object.keys(map)).toEqual([
      'name',
      'creationTime',
      'systemParamsValues',
      'contactsBaseStates',
      'contactsStates24v',
      'contactsStates110v',
      'factory',
      'version',
    ]);
    expect([map.creationTime, map.factory, map.version]).toEqual([null, null, null]);
    // The nulls must come back as undefined, or equals would tell the two records apart.
    expect(Model.fromMap(map).equals(bare)).toBe(true);
  });

  it('writes compact JSON with Cyrillic as it is and only quotes escaped', () => {
    const json = sample().toJson();
    expect(json).toContain('"name":"Дом 5 \\"А\\""');
    // The pattern looks for white space before a quote, which indented output would have, and for
    // escaped Cyrillic letters. The space in the name is followed by a backslash, so it does not
    // match.
    expect(json).not.toMatch(/\s"|\\u04/);
  });

  it('floors a moment before the epoch and reads it back', () => {
    // Rounding toward zero would give -1, a moment after the one passed in.
    expect(floorMillis(-1.5)).toBe(-2);
    const early = sample({ creationTime: new Date(-2) });
    expect(early.toMap().creationTime).toBe(-2);
    expect(Model.fromJson(early.toJson()).creationTime?.getTime()).toBe(-2);
  });

  it('drops every "Конф ЦПУ - " from a name read by fromJson, but not by fromMap', () => {
    const map = { ...validMap(), name: 'Конф ЦПУ - Лифт Конф ЦПУ - 2' };
    // The prefix is removed at the start and in the middle, leaving "Лифт 2".
    expect(Model.fromJson(JSON.stringify(map)).name).toBe('Лифт 2');
    expect(Model.fromMap(map).name).toBe('Конф ЦПУ - Лифт Конф ЦПУ - 2');
    // A name that merely contains the prefix further on is left whole, because the cleaning starts
    // only when the name begins with it.
    expect(Model.fromJson(JSON.stringify({ ...map, name: 'Лифт Конф ЦПУ - 2' })).name).toBe(
      'Лифт Конф ЦПУ - 2',
    );
  });

  it('reads a preset description and a version, and ignores other keys', () => {
    const factory = new FactoryDescription('VOR', 'описание', FactoryIcons.factory);
    const record = Model.fromMap({ ...validMap(), factory: factory.toMap(), extra: [1, 2] });
    expect(record.factory?.equals(factory)).toBe(true);
    expect(record.version?.equals(new StationVersionInfo(2, 1, 27))).toBe(true);
  });

  // A single wrong field is enough to refuse the record. The time 9e15 is a whole number but lies
  // past 8.64e15, the furthest a Date can reach, and the undefined list counts as missing.
  it.each<[string, Record<string, unknown>]>([
    ['a fraction among the values', { systemParamsValues: [1, 1.5] }],
    ['a number in a contact list', { contactsStates24v: [true, 0] }],
    ['a text for a value', { systemParamsValues: ['1'] }],
    ['a missing list', { contactsStates110v: undefined }],
    ['a name that is not text', { name: 7 }],
    ['a fractional time', { creationTime: 1.5 }],
    ['a time beyond the range of dates', { creationTime: 9e15 }],
    ['a time as text', { creationTime: '2024-01-01' }],
    ['a version with a text field', { version: { type: 2, mainVersion: '1', subVersion: 27 } }],
    ['a version that is a list', { version: [2, 1, 27] }],
    ['a description without an icon', { factory: { title: 'a', resetDescription: 'b' } }],
  ])('refuses the whole record for %s', (_, changes) => {
    expect(() => Model.fromMap({ ...validMap(), ...changes })).toThrow();
  });

  it('does not take keys from the prototype chain', () => {
    // The only name left after the delete is the inherited "x", which a plain property read would
    // find and accept.
    const inherited = Object.create({ name: 'x' }) as Record<string, unknown>;
    Object.assign(inherited, { ...validMap(), name: undefined });
    delete inherited.name;
    expect(() => Model.fromMap(inherited)).toThrow();
  });

  it('gives equal records with equal hash codes when read from the same text, and tells changed ones apart', () => {
    const json = sample().toJson();
    const [a, b] = [Model.fromJson(json), Model.fromJson(json)];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The second base state was false in the sample, so this one flag is the only difference.
    b.contactsBaseStates[1] = true;
    expect(a.equals(b)).toBe(false);
  });

  it('shares lists in copyWith and not in clone', () => {
    const record = sample();
    const copy = record.copyWith({ name: 'другое' });
    copy.systemParamsValues[0] = 9;
    // The write through the copy shows up here: copyWith passes the same arrays on, so whoever
    // edits a copy must use clone.
    expect(record.systemParamsValues[0]).toBe(9);
    const clone = record.clone();
    clone.systemParamsValues[0] = 3;
    clone.contactsStates110v[0] = false;
    expect(record.systemParamsValues[0]).toBe(9);
    expect(record.contactsStates110v[0]).toBe(true);
    expect(clone.equals(record)).toBe(false);
  });
});

describe('Shared configuration file', () => {
  it('holds the record JSON as one JSON string and reads back equal', () => {
    const record = sample();
    const content = shareFileContent(record);
    expect(content.startsWith('"') && content.endsWith('"')).toBe(true);
    // The inner quotes are escaped because the record's JSON is itself encoded as a string.
    expect(content).toContain('\\"systemParamsValues\\"');
    expect(readSharedConfiguration(content).equals(record)).toBe(true);
    expect(shareFileName(record)).toBe('Конф ЦПУ - Дом 5 А.json');
  });

  it('keeps a file name inside its folder whatever the record is called, and the record keeps its name', () => {
    const record = sample({ name: '../../a/b\\c:d*?<>|\u0001' });
    // Dropping the slashes joins the two pairs of dots into four, which no longer name a parent
    // folder.
    expect(shareFileName(record)).toBe('Конф ЦПУ - ....abcd.json');
    expect(record.name).toBe('../../a/b\\c:d*?<>|\u0001');
  });

  it('cuts a long name in the file name with an ellipsis, the record keeping all of it', () => {
    const record = sample({ name: 'Ж'.repeat(300) });
    // 300 letters are over the limit of 100, so 99 are kept and the ellipsis takes the last place.
    expect(shareFileName(record)).toBe(`Конф ЦПУ - ${'Ж'.repeat(99)}….json`);
    expect(record.name).toHaveLength(300);
  });

  // Nested far deeper than a real record; whether the parser gives up or returns a list, the
  // reader has to throw.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  // The rows fail at different stages: the outer parse, the check for a string, the inner parse,
  // the check for an object, and the fields. In the "__proto__" row JSON.parse makes an ordinary
  // own key of that name, so the record simply has no name.
  it.each<[string, string]>([
    ['not JSON', 'hello'],
    ['an object instead of a string', sample().toJson()],
    ['a string that is not JSON', JSON.stringify('not a record')],
    ['a string holding a list', JSON.stringify('[1,2]')],
    [
      'a string holding a record of wrong types',
      JSON.stringify(JSON.stringify({ ...validMap(), systemParamsValues: [1.5] })),
    ],
    [
      'a "__proto__" key instead of the name',
      JSON.stringify(sample().toJson().replace('"name"', '"__proto__"')),
    ],
    ['deep nesting', JSON.stringify(deep)],
    ['deep nesting outside a string', deep],
    ['an empty file', ''],
  ])('refuses %s', (_, text) => {
    expect(() => readSharedConfiguration(text)).toThrow();
  });
});
