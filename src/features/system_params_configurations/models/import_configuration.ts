import type { PickedFile } from '../../../platform/share_files';
import { checkImportedName } from '../../../static/imported_name';
import { BluetoothRequestsV12 } from '../../_bluetooth/messages/bluetooth_requests';
import { fitsOneFrame } from './apply_configuration';
import {
  readSharedConfiguration,
  type SystemParamsConfigurationModel,
} from './system_params_configuration_model';

/** A saved set's file is a few kilobytes; anything far larger is not one and is not read. */
export const MAX_CONFIGURATION_FILE_BYTES = 4 * 1024 * 1024;

/** Parameter values travel as signed bytes, and a write counts its values in one byte. */
const PARAM_VALUES = { min: -128, max: 127, most: 255 } as const;

/** The write with both counts is the longest form a station may need. */
const LONGEST_WRITE = new BluetoothRequestsV12();

/** A well-formed set whose write would not fit one frame. */
export class SetDoesNotFitError extends Error {}

/**
 * A file written by hand or by another program may hold what no station has: values that would go
 * out as other bytes than the editor shows, or more values than a write can count.
 */
function fitsTheStation(record: SystemParamsConfigurationModel): boolean {
  const values = record.systemParamsValues;
  const lists = [values, record.contactsBaseStates, record.contactsStates24v, record.contactsStates110v];
  return (
    lists.every((list) => list.length <= PARAM_VALUES.most) &&
    values.every((value) => value >= PARAM_VALUES.min && value <= PARAM_VALUES.max)
  );
}

const fitsOneWrite = (record: SystemParamsConfigurationModel) =>
  fitsOneFrame(
    record.systemParamsValues.length,
    record.contactsBaseStates.length + record.contactsStates24v.length + record.contactsStates110v.length,
    LONGEST_WRITE,
  );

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
  checkImportedName(record.name);
  if (!fitsTheStation(record)) throw new Error('The file holds values no station has');
  if (!fitsOneWrite(record)) throw new SetDoesNotFitError('The set does not fit one write');
  return record.creationTime === undefined ? record.copyWith({ creationTime: now }) : record;
}
