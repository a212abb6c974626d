import { MATRIX_VIEW_TYPES, MatrixViewType } from '../../system_info/models/matrix_view_type';

/**
 * The numbers are what toJson writes, so renumbering a member changes the meaning of records
 * already stored.
 */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

/**
 * A stored number is used as a position in this list, so each mode must sit at the index equal to
 * its enum value.
 */
const THEME_MODES: readonly ThemeMode[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

/** The green accent of the Material palette, as 32-bit ARGB. */
export const DEFAULT_MAIN_COLOR = 0xff69f0ae;

export interface SettingsChanges {
  themeMode?: ThemeMode;
  mainColor?: number;
  matrixView?: MatrixViewType;
  autoSyncDateTimeAtStation?: boolean;
  engineerName?: string;
  engineerOrganization?: string;
}

/** A name or an organisation longer than this is no name: the field stops there, a stored one is cut. */
export const ENGINEER_TEXT_LIMIT = 120;

const engineerText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.slice(0, ENGINEER_TEXT_LIMIT) : undefined;

/** The user's preferences; stored as one JSON text. */
export class ApplicationSettings {
  constructor(
    readonly themeMode: ThemeMode = ThemeMode.system,
    /** Enables the start of the setup run; not changeable in the app. */
    readonly isCPU: boolean = true,
    readonly mainColor: number = DEFAULT_MAIN_COLOR,
    readonly matrixView: MatrixViewType = MatrixViewType.physical,
    readonly autoSyncDateTimeAtStation: boolean = false,
    /** Who signs the visit report, and for which company. */
    readonly engineerName: string = '',
    readonly engineerOrganization: string = '',
  ) {}

  copyWith(changes: SettingsChanges): ApplicationSettings {
    return new ApplicationSettings(
      changes.themeMode ?? this.themeMode,
      this.isCPU,
      changes.mainColor ?? this.mainColor,
      changes.matrixView ?? this.matrixView,
      changes.autoSyncDateTimeAtStation ?? this.autoSyncDateTimeAtStation,
      changes.engineerName ?? this.engineerName,
      changes.engineerOrganization ?? this.engineerOrganization,
    );
  }

  equals(other: ApplicationSettings): boolean {
    return (
      this.themeMode === other.themeMode &&
      this.isCPU === other.isCPU &&
      this.mainColor === other.mainColor &&
      this.matrixView === other.matrixView &&
      this.autoSyncDateTimeAtStation === other.autoSyncDateTimeAtStation &&
      this.engineerName === other.engineerName &&
      this.engineerOrganization === other.engineerOrganization
    );
  }

  /** Keys in the stored order; the engineer's details only once given, so the first record stays as it was. */
  toJson(): string {
    return JSON.stringify({
      themeMode: this.themeMode,
      isCPU: this.isCPU,
      mainColor: this.mainColor,
      matrixView: this.matrixView,
      autoSyncDateTimeAtStation: this.autoSyncDateTimeAtStation,
      ...(this.engineerName ? { engineerName: this.engineerName } : {}),
      ...(this.engineerOrganization ? { engineerOrganization: this.engineerOrganization } : {}),
    });
  }

  /** Throws when the text is not settings: not JSON, a required key missing or of the wrong type. */
  static fromJson(text: string): ApplicationSettings {
    const map: unknown = JSON.parse(text);
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new Error('Settings are not an object');
    const {
      themeMode,
      isCPU,
      mainColor,
      matrixView,
      autoSyncDateTimeAtStation,
      engineerName,
      engineerOrganization,
    } = map as Record<string, unknown>;
    if (typeof isCPU !== 'boolean') throw new Error('isCPU must be a boolean');
    if (!isArgbColor(mainColor)) throw new Error('mainColor must be a 32-bit colour');
    if (autoSyncDateTimeAtStation != null && typeof autoSyncDateTimeAtStation !== 'boolean') {
      throw new Error('autoSyncDateTimeAtStation must be a boolean');
    }
    return new ApplicationSettings(
      byIndex(THEME_MODES, themeMode, 'themeMode'),
      isCPU,
      mainColor as number,
      matrixView == null ? MatrixViewType.physical : byIndex(MATRIX_VIEW_TYPES, matrixView, 'matrixView'),
      autoSyncDateTimeAtStation ?? false,
      engineerText(engineerName) ?? '',
      engineerText(engineerOrganization) ?? '',
    );
  }
}

/**
 * Reads what it can of a stored record: an entry that cannot be read takes its default alone,
 * and the others are kept. Undefined when the text is no record at all.
 */
export function readStoredSettings(
  text: string,
): { settings: ApplicationSettings; repaired: boolean } | undefined {
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  const entries = map as Record<string, unknown>;
  const defaults = new ApplicationSettings();
  let repaired = false;
  const read = <T>(
    key: string,
    reader: (value: unknown) => T | undefined,
    fallback: T,
    optional = false,
  ): T => {
    const value = entries[key];
    if (optional && value == null) return fallback;
    const result = reader(value);
    if (result === undefined) repaired = true;
    return result ?? fallback;
  };
  const settings = new ApplicationSettings(
    read('themeMode', (value) => atIndex(THEME_MODES, value), defaults.themeMode),
    read('isCPU', (value) => (typeof value === 'boolean' ? value : undefined), defaults.isCPU),
    read('mainColor', (value) => (isArgbColor(value) ? value : undefined), defaults.mainColor),
    read('matrixView', (value) => atIndex(MATRIX_VIEW_TYPES, value), defaults.matrixView, true),
    read(
      'autoSyncDateTimeAtStation',
      (value) => (typeof value === 'boolean' ? value : undefined),
      defaults.autoSyncDateTimeAtStation,
      true,
    ),
    read('engineerName', engineerText, defaults.engineerName, true),
    read('engineerOrganization', engineerText, defaults.engineerOrganization, true),
  );
  return { settings, repaired };
}

/**
 * Accepts whole numbers from 0 to 4294967295; strings, fractions and NaN fail the integer test.
 */
function isArgbColor(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff;
}

/**
 * An index outside the list, such as -1 or 3 for the three themes, also gives undefined.
 */
function atIndex<T>(values: readonly T[], index: unknown): T | undefined {
  return Number.isInteger(index) ? values[index as number] : undefined;
}

function byIndex<T>(values: readonly T[], index: unknown, key: string): T {
  const value = Number.isInteger(index) ? values[index as number] : undefined;
  if (value === undefined) throw new Error(`${key} must be an index below ${values.length}`);
  return value;
}
