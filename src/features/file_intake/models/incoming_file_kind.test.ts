/*
 * Checks that a file handed to the app is sorted by what it holds. The fixtures are built with the
 * same writers the app uses for sharing, captures and backups, so a change to a writer's markers
 * or keys shows up here. Each case wraps such content in a picked file under a chosen name, passes
 * it to recogniseFile and compares the kind. Names matter in one case only, the ".bin" ending, and
 * whatever matches no marker comes out as 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { memoryPickedFile } from '../../../platform/memory/memory_share_files';
import type { PickedFile } from '../../../platform/share_files';
import { DebRaceResults } from '../../../static/station_record_types';
import { captureFileText } from '../../_bluetooth/service/replay/capture_file';
import { writeBackup } from '../../backup/models/backup_file';
import { firmwareImage } from '../../boot_loader/testing/firmware_fixtures';
import { debRaceResultsFileText } from '../../configuration/models/deb_race_results_file';
import { FcConfiguration } from '../../freq_converter/fc_model/fc_configuration';
import { FcType } from '../../freq_converter/fc_model/fc_type';
import { shareFileContent } from '../../system_params_configurations/models/share_x_model';
import { SystemParamsConfigurationModel } from '../../system_params_configurations/models/system_params_configuration_model';
import { type IncomingFileKind, recogniseFile } from './incoming_file_kind';

/**
 * The key systemParamsValues is what marks this record. The values themselves play no part in
 * telling the kind, and checking them is left to the importing screen.
 */
const set = new SystemParamsConfigurationModel({
  name: 'Дом 5',
  systemParamsValues: [1, -2, 3],
  contactsBaseStates: [true, false],
  contactsStates24v: [false],
  contactsStates110v: [],
});
/**
 * This record is told by having both type and parameters; one of the two keys alone would not be
 * enough.
 */
const converter = new FcConfiguration({
  name: 'ПЧ 1',
  type: FcType.HpmontHD5L,
  parameters: new Map([[512, 300]]),
});
/**
 * No exchanges are needed: the outer kind marker alone tells a capture, so an empty session is
 * still recognised.
 */
const capture = captureFileText({
  appVersion: '1.0.0',
  device: 'Станция',
  linkKind: undefined,
  startedAt: new Date(2026, 0, 1),
  truncated: false,
  exchanges: [],
});
/**
 * Every section is empty, because only the outer format marker is looked at when the kind is told.
 */
const backup = writeBackup(
  { savedSets: [], converterConfigurations: [], journal: [], settings: undefined },
  new Date(2026, 0, 1),
  '1.0.0',
);

/** A file whose size says more than it holds: nothing may read it to find out. */
const hugeFile = (name: string): PickedFile => ({
  name,
  size: 64 * 1024 * 1024,
  text: () => Promise.reject(new Error('read')),
  bytes: () => Promise.reject(new Error('read')),
});

describe('a file handed to the app is told by its content', () => {
  // Shared records are JSON inside a JSON string, and the failing rows each break one step. A bare
  // record parses to an object with neither outer marker; "hello" parses to a string whose content
  // is not JSON; {"a":1} unwraps well but has none of the known keys. The firmware rows separate
  // the two ways in: "image" is told by its trailer, "broken.bin" by its name alone.
  it.each<[string, PickedFile, IncomingFileKind]>([
    [
      'a saved parameter set',
      memoryPickedFile('Конф ЦПУ - Дом 5.json', shareFileContent(set)),
      'parameterSet',
    ],
    [
      'a saved set under a foreign name',
      memoryPickedFile('download (3)', shareFileContent(set)),
      'parameterSet',
    ],
    [
      'a converter configuration',
      memoryPickedFile('Конф ПЧ - ПЧ 1.json', shareFileContent(converter)),
      'converterConfiguration',
    ],
    [
      'tuning-run results',
      memoryPickedFile('НР.json', debRaceResultsFileText(new DebRaceResults([1, 2], 3))),
      'tuningResults',
    ],
    ['a session capture', memoryPickedFile('capture.json', capture), 'sessionCapture'],
    ['a backup', memoryPickedFile('backup.json', backup), 'backup'],
    [
      'a firmware image',
      memoryPickedFile('2-00-27.bin', firmwareImage('verofprg2xxxx027', 1000)),
      'firmware',
    ],
    [
      'a firmware image under another name',
      memoryPickedFile('image', firmwareImage('verofprg2xxxx027', 1000)),
      'firmware',
    ],
    [
      'a ".bin" without a trailer, for the loader to refuse',
      memoryPickedFile('broken.bin', new Uint8Array(100)),
      'firmware',
    ],
    ['a record JSON not wrapped in a string', memoryPickedFile('set.json', set.toJson()), 'unknown'],
    ['a JSON string that holds no record', memoryPickedFile('x.json', JSON.stringify('hello')), 'unknown'],
    [
      'a JSON record of another kind',
      memoryPickedFile('x.json', JSON.stringify(JSON.stringify({ a: 1 }))),
      'unknown',
    ],
    [
      'a JSON object of another app',
      memoryPickedFile('x.json', JSON.stringify({ format: 'other' })),
      'unknown',
    ],
    ['text that is no JSON', memoryPickedFile('notes.txt', 'Лифт 3'), 'unknown'],
    ['an empty file', memoryPickedFile('empty', ''), 'unknown'],
    ['a file larger than any the app reads', hugeFile('huge.json'), 'unknown'],
  ])('%s', async (_, file, kind) => {
    // The recogniser answers 'unknown' instead of rejecting, so text that cannot be parsed is
    // compared like any other result and needs no separate error case.
    expect(await recogniseFile(file)).toBe(kind);
  });
});
