/*
 * Checks converter configurations as JSON text, as shared files and as the ready-made list. A
 * configuration is written by toJson, wrapped in a JSON string by shareFileContent, and read back
 * by parseFcConfigurationFile, which ends in the same record form that fromJson reads. Much of
 * this guards what plain JSON handling would lose: the order of parameters, the difference between
 * 1 and 1.0, and one error type for every kind of bad input. The ready-made part compares the
 * built list with the parameter table in fcUtils.
 */
import { describe, expect, it } from 'vitest';
import { memoryPickedFile, MemoryShareFiles } from '../../../platform/memory/memory_share_files';
import { shareFileContent } from '../../system_params_configurations/models/share_x_model';
import { fcUtils } from '../fc_utils/fc_utils';
import { numberLabel } from '../fc_utils/number_label';
import { FcConfiguration, FcConfigurationFormatError } from './fc_configuration';
import {
  FC_FILE_MAX_BYTES,
  parseFcConfigurationFile,
  readFcConfigurationFile,
  shareFcConfiguration,
} from './fc_configuration_file';
import { FcType } from './fc_type';
import { buildVorConfigurations } from './ready_made_configurations';

/**
 * The default parameters put 512 before 0 on purpose, so that sorting by number would change their
 * order.
 */
const config = (
  name: string,
  parameters: [number, number][] = [
    [512, 300],
    [0, 1],
  ],
  created?: Date,
) => new FcConfiguration({ name, type: FcType.HpmontHD5L, parameters: new Map(parameters), created });

/**
 * Goes through the shared-file form, not bare toJson, so the outer JSON string and the clean-up of
 * the name are covered too.
 */
const roundTrip = (configuration: FcConfiguration) =>
  parseFcConfigurationFile(shareFileContent(configuration));

describe('FcConfiguration JSON form', () => {
  // JavaScript objects list integer-like keys in ascending order, so passing the parameters
  // through a plain object would write 0, 3, 512. The expected text keeps the order of the Map:
  // 512, 0, 3. A missing description is written as null.
  it('writes the keys in order, parameters as decimal text in the configuration order', () => {
    const created = new Date(2024, 0, 1, 0, 0, 0, 0);
    expect(
      config(
        'Лифт 3',
        [
          [512, 300],
          [0, 1],
          [3, -2],
        ],
        created,
      ).toJson(),
    ).toBe(
      `{"name":"Лифт 3","description":null,"created":${created.getTime()},"type":0,` +
        '"parameters":{"512":300,"0":1,"3":-2}}',
    );
  });

  it('reads the parameters back in the order they stand, not by number', () => {
    // JSON.parse alone would give the keys as 0, 3, 512, so the reader has to take their order
    // from the text itself.
    const read = FcConfiguration.fromJson('{"name":"A","type":0,"parameters":{"512":300,"0":1,"3":7}}');
    expect([...read.parameters.keys()]).toEqual([512, 0, 3]);
    expect(read.description).toBeUndefined();
    expect(read.created).toBeUndefined();
  });

  it('keeps the creation moment of 1 January 2024 00:00 local time across a round trip', () => {
    const created = new Date(2024, 0, 1, 0, 0, 0, 0);
    // The moment is stored as milliseconds since the epoch, so local midnight comes back as the
    // same instant without a time zone in the text.
    const back = FcConfiguration.fromJson(config('A', [], created).toJson());
    expect(back.created?.getTime()).toBe(created.getTime());
    expect(back.equals(config('A', [], created))).toBe(true);
  });

  it.each([
    ['Лифт 3', 'Лифт 3'],
    ['Конф ПЧ - Конф ПЧ - A', 'A'],
    ['', ''],
    ['Лифт Конф ПЧ - 2', 'Лифт Конф ПЧ - 2'],
  ])('a file of %j comes back named %j', (name, expected) => {
    // The file prefix is removed from the start of a name as often as it repeats, so "Конф ПЧ -
    // Конф ПЧ - A" becomes "A". In "Лифт Конф ПЧ - 2" it stands inside the name and stays.
    expect(roundTrip(config(name)).name).toBe(expected);
  });

  it('takes two configurations with the same values in another order as equal, with equal hashes', () => {
    const a = config('A', [
      [512, 300],
      [0, 1],
    ]);
    const b = config('A', [
      [0, 1],
      [512, 300],
    ]);
    expect(a.equals(b)).toBe(true);
    // Equal configurations must share a hash, so the hash may not depend on the order of the
    // parameters any more than equals does.
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      a.equals(
        config('A', [
          [0, 1],
          [512, 301],
        ]),
      ),
    ).toBe(false);
    expect(
      a.equals(
        config('B', [
          [0, 1],
          [512, 300],
        ]),
      ),
    ).toBe(false);
  });

  // Some rows look valid to JSON.parse. It turns 0.0 and 1.0 into 0 and 1, so refusing them takes
  // a look at the number as written. A created value of 9000000000000000 is an integer but lies
  // past the 8.64e15 milliseconds a Date can hold. The 10,000 open brackets must end in the format
  // error too, not in a stack overflow.
  it.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
    ['name missing', '{"type":0,"parameters":{}}'],
    ['name a number', '{"name":5,"type":0,"parameters":{}}'],
    ['type 1', '{"name":"A","type":1,"parameters":{}}'],
    ['type as text', '{"name":"A","type":"0","parameters":{}}'],
    ['type 0.0', '{"name":"A","type":0.0,"parameters":{}}'],
    ['a key that is no integer', '{"name":"A","type":0,"parameters":{"F00.01":1}}'],
    ['a key "__proto__"', '{"name":"A","type":0,"parameters":{"__proto__":1}}'],
    ['a fractional value', '{"name":"A","type":0,"parameters":{"1":1.5}}'],
    ['a value 1.0', '{"name":"A","type":0,"parameters":{"1":1.0}}'],
    ['a value as text', '{"name":"A","type":0,"parameters":{"1":"1"}}'],
    ['parameters missing', '{"name":"A","type":0}'],
    ['created as text', '{"name":"A","type":0,"created":"2024","parameters":{}}'],
    ['created beyond dates', '{"name":"A","type":0,"created":9000000000000000,"parameters":{}}'],
    ['text after the object', '{"name":"A","type":0,"parameters":{}} x'],
    ['nesting without end', `{"name":"A","type":0,"parameters":{},"x":${'['.repeat(10_000)}`],
  ])('fails on %s', (_, text) => {
    expect(() => FcConfiguration.fromJson(text)).toThrow(FcConfigurationFormatError);
  });

  it('takes a repeated key as JSON.parse does: the last value, a parameter at its first place', () => {
    const read = FcConfiguration.fromJson(
      '{"name":"A","type":0,"name":"B","parameters":{"1":1,"2":2,"1":3}}',
    );
    expect(read.name).toBe('B');
    // Key "1" keeps its first place but takes its last value, so 1, 2, 1 with values 1, 2, 3 reads
    // as 1→3, 2→2. This matters because the order is read from the text and must agree with the
    // parsed values.
    expect([...read.parameters]).toEqual([
      [1, 3],
      [2, 2],
    ]);
  });

  it('does not let a "__proto__" key elsewhere touch any prototype', () => {
    const read = FcConfiguration.fromJson('{"__proto__":{"polluted":1},"name":"A","type":0,"parameters":{}}');
    expect(read.name).toBe('A');
    // A fresh object literal looks up missing keys on Object.prototype, so it would show the key
    // if reading had written there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('converter configuration files', () => {
  it('names the file after the record without letting it leave the documents folder', async () => {
    const files = new MemoryShareFiles();
    const record = config('../../etc/x');
    const fileName = await shareFcConfiguration(record, files);
    // Only the slashes are dropped: "../../etc/x" becomes "....etcx", which is a single file name
    // and no longer a path. The record inside the file keeps its name unchanged, as the checks
    // below show.
    expect(fileName).toBe('Конф ПЧ - ....etcx.json');
    expect(record.name).toBe('../../etc/x');
    expect(files.shared).toHaveLength(1);
    expect(parseFcConfigurationFile(files.shared[0]!.text).name).toBe('../../etc/x');
  });

  it('holds the JSON text as one JSON string', () => {
    const text = shareFileContent(config('A'));
    expect(typeof JSON.parse(text)).toBe('string');
  });

  it.each([
    ['not JSON', 'x'],
    ['JSON that is no string', '{"name":"A","type":0,"parameters":{}}'],
    ['a string that is no record', JSON.stringify('hello')],
    ['a record of type 1', JSON.stringify('{"name":"A","type":1,"parameters":{}}')],
  ])('refuses %s', (_, text) => {
    // Failures of the outer string and of the record inside it arrive as the same error type, so a
    // caller needs one catch for both.
    expect(() => parseFcConfigurationFile(text)).toThrow(FcConfigurationFormatError);
  });

  // NaN is the telling size: every comparison with it is false, so a check written as size > limit
  // would let it through, while one that demands size <= limit refuses it.
  it.each([FC_FILE_MAX_BYTES + 1, Number.NaN])(
    'refuses a file of size %s without reading it',
    async (size) => {
      let read = false;
      // Reading the text sets the flag through the comma expression and yields an empty string, so
      // the test can tell a refusal by size from a failure after reading.
      const file = { ...memoryPickedFile('big.json', ''), size, text: async () => ((read = true), '') };
      await expect(readFcConfigurationFile(file)).rejects.toThrow(FcConfigurationFormatError);
      expect(read).toBe(false);
    },
  );
});

describe('ready-made configurations', () => {
  const configurations = buildVorConfigurations();
  // The keys are kept in the table's own order, since the cases below compare order as well as
  // content.
  const main = [...fcUtils.get(FcType.HpmontHD5L)!.mainParams.keys()];

  it('are twelve, named and described, without a creation time', () => {
    expect(configurations.map((c) => c.name)).toEqual([
      'VT40KS-0401-100',
      'VT40KS-0401-160',
      'VT48Kmax-0631-100',
      'VT48Kmax-0631-160',
      'VT40K-1002-100',
      'VT40K-1002-160',
      'VT32X-0452-100',
      'VT32X-0452-160',
      'VT32X-0632-100',
      'VT32X-0632-160',
      'VT32X-1002-100',
      'VT32X-1002-160',
    ]);
    // Index 5 is VT40K-1002-160 in the list above, the same sixth configuration whose parameter
    // values are checked at the end.
    expect(configurations[5]!.description).toBe('1.6 м/с ⋅ 1000kg ⋅ машинное помещение');
    expect(configurations.every((c) => c.created === undefined && c.type === FcType.HpmontHD5L)).toBe(true);
  });

  it.each(buildVorConfigurations().map((c) => [c.name, c] as const))(
    '%s holds the 60 main parameters, F00.00 first and F18.00 last',
    (_, configuration) => {
      const numbers = [...configuration.parameters.keys()];
      // toEqual on arrays also compares positions, so a missing, extra or moved parameter fails
      // here, before the count and the two end labels are looked at.
      expect(numbers).toEqual(main);
      expect(numbers).toHaveLength(60);
      expect(numberLabel(numbers[0]!)).toBe('F00.00');
      expect(numberLabel(numbers.at(-1)!)).toBe('F18.00');
    },
  );

  it('takes the machine values for the main parameters without a default', () => {
    const sixth = configurations[5]!.parameters;
    // The numbers are parameter keys in hexadecimal, looked up in this order, so each expected
    // value belongs to the key at the same place: 0x0804 gives 9 and 0x0a04 gives 4080.
    expect([0x0002, 0x0503, 0x0804, 0x0805, 0x0a01, 0x0a03, 0x0a04, 0x0a05].map((n) => sixth.get(n))).toEqual(
      [1600, 1600, 9, 11, 104, 260, 4080, 153],
    );
    // 0x0200 is 512, the key the fixtures above write in decimal.
    expect(sixth.get(0x0200)).toBe(300);
  });
});
