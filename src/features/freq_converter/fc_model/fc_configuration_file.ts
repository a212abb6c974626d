import type { PickedFile, ShareFiles } from '../../../platform/share_files';
import { checkImportedName } from '../../../static/imported_name';
import { MAX_CONFIGURATION_FILE_BYTES } from '../../system_params_configurations/models/import_configuration';
import {
  shareFileContent,
  shareFileName,
  sharedJsonText,
} from '../../system_params_configurations/models/share_x_model';
import { FcConfiguration, FcConfigurationFormatError } from './fc_configuration';
import { checkFileParameters } from './fc_file_checks';

export const FC_FILE_MEDIA_TYPE = 'application/json';

/** The one limit for every picked configuration file, saved sets and converter configurations alike. */
export const FC_FILE_MAX_BYTES = MAX_CONFIGURATION_FILE_BYTES;

/**
 * The configuration in a shared file's text; throws FcConfigurationFormatError for any other text,
 * and NameTooLongError for a name beyond the limit.
 */
export function parseFcConfigurationFile(fileText: string): FcConfiguration {
  let inner: string;
  try {
    inner = sharedJsonText(fileText);
  } catch (error) {
    throw new FcConfigurationFormatError(String(error));
  }
  const configuration = FcConfiguration.fromJson(inner);
  checkImportedName(configuration.name);
  checkFileParameters(inner, configuration);
  return configuration;
}

/** Reads a picked file, refusing a huge one before reading it. */
export async function readFcConfigurationFile(file: PickedFile): Promise<FcConfiguration> {
  // Written so that a size that is no number is refused too.
  if (!(file.size <= FC_FILE_MAX_BYTES))
    throw new FcConfigurationFormatError(`The file has ${file.size} bytes, more than a configuration`);
  return parseFcConfigurationFile(await file.text());
}

/**
 * Writes the file form into the documents folder and hands it to the share sheet. The file's
 * name comes from the record's but loses path separators and reserved characters, so it always
 * stays a plain name in that folder; the record keeps its name.
 */
export async function shareFcConfiguration(
  configuration: FcConfiguration,
  files: ShareFiles,
): Promise<string> {
  const fileName = shareFileName(configuration);
  await files.writeDocument(fileName, shareFileContent(configuration));
  await files.shareDocument(fileName, FC_FILE_MEDIA_TYPE);
  return fileName;
}
