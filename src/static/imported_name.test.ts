/*
 * Checks that the limit on imported names holds when a saved set, a converter configuration or a
 * whole backup is read from a file. The files come from the app's own writers, so the name is the
 * one thing that differs between an accepted and a refused file. A single import reports the name
 * error itself, while a backup reports a format error.
 */
import { describe, expect, it } from 'vitest';
import { BackupFormatError, readBackup, writeBackup } from '../features/backup/models/backup_file';
import { FcConfiguration } from '../features/freq_converter/fc_model/fc_configuration';
import { parseFcConfigurationFile } from '../features/freq_converter/fc_model/fc_configuration_file';
import { FcType } from '../features/freq_converter/fc_model/fc_type';
import { importConfiguration } from '../features/system_params_configurations/models/import_configuration';
import { shareFileContent } from '../features/system_params_configurations/models/share_x_model';
import { SystemParamsConfigurationModel } from '../features/system_params_configurations/models/system_params_configuration_model';
import { memoryPickedFile } from '../platform/memory/memory_share_files';
import { IMPORTED_NAME_LIMIT, NameTooLongError } from './imported_name';

const NOW = new Date(2026, 11, 20, 9, 0);
const set = (name: string) =>
  new SystemParamsConfigurationModel({
    name,
    creationTime: NOW,
    systemParamsValues: [1, 2],
    contactsBaseStates: [true],
    contactsStates24v: [],
    contactsStates110v: [],
  });
const converter = (name: string) =>
  new FcConfiguration({ name, type: FcType.HpmontHD5L, parameters: new Map([[512, 300]]), created: NOW });

const importSet = (name: string) =>
  importConfiguration(memoryPickedFile('набор.json', shareFileContent(set(name))), NOW);
/**
 * Being async, it turns a throw from the parser into a rejected promise, which the shared test
 * needs for both readers.
 */
const importConverter = async (name: string) => parseFcConfigurationFile(shareFileContent(converter(name)));

describe('names from files', () => {
  // This letter is a single UTF-16 unit, so here length and character count agree: 300 passes and
  // 301 does not.
  const atLimit = 'ж'.repeat(IMPORTED_NAME_LIMIT);
  const over = `${atLimit}ж`;
  const huge = 'ж'.repeat(200_000);

  it.each([
    ['a saved set', importSet],
    ['a converter configuration', importConverter],
  ])('%s is taken up to the limit and refused beyond it', async (_, read) => {
    // The check refuses a count greater than the limit, so a name of exactly 300 characters must
    // come through unchanged.
    expect((await read(atLimit)).name).toBe(atLimit);
    // Letters outside the basic plane count once each.
    expect((await read('𝔸'.repeat(IMPORTED_NAME_LIMIT))).name).toHaveLength(2 * IMPORTED_NAME_LIMIT);
    await expect(read(over)).rejects.toBeInstanceOf(NameTooLongError);
    // Counting stops at character 301, so this name costs no more to refuse than the one just over
    // the limit.
    await expect(read(huge)).rejects.toBeInstanceOf(NameTooLongError);
  });

  it('refuses a backup that holds such a name, so nothing of it is restored', async () => {
    // Each content puts the long name in a different list and leaves the other empty, so neither
    // check can hide the absence of the other.
    for (const content of [
      { savedSets: [set(huge)], converterConfigurations: [], journal: [], settings: undefined },
      { savedSets: [], converterConfigurations: [converter(huge)], journal: [], settings: undefined },
    ]) {
      const text = writeBackup(content, NOW, '1.0.0');
      // The reader must reject as a whole; a result without the bad entry would let the rest be
      // restored.
      await expect(readBackup(memoryPickedFile('копия.json', text), NOW)).rejects.toBeInstanceOf(
        BackupFormatError,
      );
    }
  });
});
