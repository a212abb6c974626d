import type { PickedFile } from '../../../platform/share_files';
import {
  readSharedConfiguration,
  type SystemParamsConfigurationModel,
} from './system_params_configuration_model';

/** A saved set's file is a few kilobytes; anything far larger is not one and is not read. */
export const MAX_CONFIGURATION_FILE_BYTES = 4 * 1024 * 1024;

/**
 * The record in a picked file, as the file has it, except that a record without a moment of saving
 * gets the moment of import: without one it would pass for a preset and could not be deleted.
 * Throws for anything that is not a configuration file.
 */
export async function importConfiguration(
  file: PickedFile,
  now: Date = new Date(),
): Promise<SystemParamsConfigurationModel> {
  if (!(file.size <= MAX_CONFIGURATION_FILE_BYTES))
    throw new Error('The file is too large for a configuration');
  const record = readSharedConfiguration(await file.text());
  return record.creationTime === undefined ? record.copyWith({ creationTime: now }) : record;
}
