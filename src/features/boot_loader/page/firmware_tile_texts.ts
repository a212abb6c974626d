import { StationVersionInfo } from '../../../static/station_version_info';
import type { ImageIdentity } from '../bloc/firmware_image';

const SUBTITLES: Readonly<Record<string, string>> = {
  '2-0': 'Нажмите, чтобы загрузить программу для лифта с номинальной скоростью ≤ 1.6м/с',
  '2-1': 'Нажмите, чтобы загрузить программу для лифта с номинальной скоростью свыше 1.6м/с',
};

export const TYPE_CHANGE_WARNING = '\n\nОсторожно: обновление изменит тип ПО на лифте';

/** The file's base name without ".bin". */
export const imageTitle = (fileName: string) => fileName.replace(/\.bin$/i, '');

/** The version an image's name gives, when it is one. */
export function imageVersion(fileName: string): StationVersionInfo | undefined {
  try {
    return StationVersionInfo.fromString(imageTitle(fileName));
  } catch {
    return undefined;
  }
}

/** Undefined when the name is not a version; empty for versions the table does not name. */
export function imageSubtitle(fileName: string): string | undefined {
  const version = imageVersion(fileName);
  return version && (SUBTITLES[`${version.type}-${version.mainVersion}`] ?? '');
}

/** The question before a built-in image goes to the station. */
export function loadQuestion(fileName: string, station: StationVersionInfo | undefined): string {
  const question = `что хотите обновить ПО до ${imageTitle(fileName)} версии?`;
  const changesType = station !== undefined && imageVersion(fileName)?.mainVersion !== station.mainVersion;
  return changesType ? question + TYPE_CHANGE_WARNING : question;
}

export const PICKED_FILE_TITLE = 'Загрузить?';

/**
 * The question before a picked file goes to the station: what its trailer says it is, what the
 * station runs, and a type change where the file's name tells one, as a built-in tile warns.
 */
export function pickedFileQuestion(
  fileName: string,
  image: ImageIdentity | undefined,
  station: StationVersionInfo | undefined,
): string {
  const imageText = image ? `тип ${image.type}, подверсия ${image.subVersion}` : 'не указана';
  const stationText = station ? station.toString() : 'неизвестна (станция ждёт загрузки ПО)';
  const question = `Файл: ${fileName}\nВерсия ПО в файле: ${imageText}\nВерсия ПО станции: ${stationText}`;
  const named = imageVersion(fileName);
  const changesType =
    station !== undefined && named !== undefined && named.mainVersion !== station.mainVersion;
  return changesType ? question + TYPE_CHANGE_WARNING : question;
}

export const isBinFile = (fileName: string) => /\.bin$/i.test(fileName);
