import { StationVersionInfo } from '../../../static/station_version_info';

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

export const isBinFile = (fileName: string) => /\.bin$/i.test(fileName);
