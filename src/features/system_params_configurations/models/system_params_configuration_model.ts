/*
 * Holds one set of station parameters with its contact states and turns it into a map, JSON text
 * and back. Reading goes one way: the shared file's outer string is unwrapped, fromJson parses the
 * text and cleans the name, and fromMap checks each field before the constructor is called. The
 * constructor itself checks nothing and keeps the arrays it is given, so validation belongs to the
 * readers and the sharing of lists is decided by the caller. Lists may be edited in place, which
 * is why copies come in two kinds, with shared lists and with separate ones.
 */
import { FactoryDescription, hashValues, stringHash } from '../../../static/factory_description';
import { StationVersionInfo } from '../../../static/station_version_info';
import { ShareXModel, sharedJsonText } from './share_x_model';

/**
 * Used both to build file names and to recognise names in fromJson; after a change, names carrying
 * the old prefix would no longer be cleaned.
 */
export const SHARE_FILE_PREFIX = 'Конф ЦПУ - ';

/** The furthest a date reaches from the epoch either way, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

/**
 * Absent optional fields are undefined here, while the map below uses null for them.
 */
export interface SystemParamsConfigurationFields {
  name: string;
  creationTime?: Date | undefined;
  systemParamsValues: number[];
  contactsBaseStates: boolean[];
  contactsStates24v: boolean[];
  contactsStates110v: boolean[];
  factory?: FactoryDescription | undefined;
  version?: StationVersionInfo | undefined;
}

/**
 * The form that goes into JSON. Null stands for an absent field because JSON.stringify leaves out
 * keys that are undefined, and the key would vanish from the text.
 */
export interface SystemParamsConfigurationMap {
  name: string;
  creationTime: number | null;
  systemParamsValues: number[];
  contactsBaseStates: boolean[];
  contactsStates24v: boolean[];
  contactsStates110v: boolean[];
  factory: ReturnType<FactoryDescription['toMap']> | null;
  version: ReturnType<StationVersionInfo['toMap']> | null;
}

/** The whole milliseconds since the epoch that do not lie after the moment. */
export const floorMillis = (ms: number): number => Math.floor(ms);

/**
 * Reads own keys only, so a name found on a prototype counts as missing.
 */
const own = (map: Record<string, unknown>, key: string): unknown =>
  Object.hasOwn(map, key) ? map[key] : undefined;

/**
 * Accepts a list only when each element passes, and returns a new array, so the record does not
 * share storage with the parsed map. An empty list passes.
 */
function listOf<T>(value: unknown, key: string, accepts: (element: unknown) => element is T): T[] {
  if (!Array.isArray(value) || !value.every(accepts))
    throw new Error(`"${key}" must be a list of the right elements`);
  return [...value];
}

/**
 * Refuses fractions, NaN, infinities and numeric text. The range is not limited here: 128 passes,
 * and it is the import that refuses it.
 */
const isInteger = (element: unknown): element is number => Number.isInteger(element);
const isBoolean = (element: unknown): element is boolean => typeof element === 'boolean';

function readTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  // Past this limit the Date constructor gives an invalid date without throwing, so 9e15 has to be
  // caught here. The same test refuses fractions and text.
  if (!Number.isInteger(value) || Math.abs(value as number) > MAX_DATE_MS) {
    throw new Error('"creationTime" must be a whole number of milliseconds within the range of dates');
  }
  return new Date(value as number);
}

/**
 * Null and a missing key both become undefined; anything else must satisfy the reader. The reader
 * is called as a bare function, so a static method passed in cannot rely on this.
 */
const optional = <T>(value: unknown, read: (map: unknown) => T): T | undefined =>
  value === undefined || value === null ? undefined : read(value);

/**
 * The lengths are compared first; otherwise a list would equal any longer one that starts with the
 * same elements.
 */
const listsEqual = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Depends on the order of the elements: an empty list gives 17, [1] gives 17 * 37 + 1 = 630, and
 * [1, 2] gives 630 * 37 + 2 = 23312. True counts as 1 and false as 0, and the result is kept
 * within 32 bits.
 */
function listHash(list: readonly (number | boolean)[]): number {
  let hash = 17;
  for (const element of list) hash = (Math.imul(hash, 37) + Number(element)) | 0;
  return hash;
}

/** A named snapshot of a station's parameter values and contact base states. */
export class SystemParamsConfigurationModel extends ShareXModel {
  /**
   * Undefined has a meaning here: it marks the record as a preset.
   */
  creationTime: Date | undefined;
  /**
   * This list and the three below can be replaced or edited in place, and an edit is seen by each
   * record that shares the array.
   */
  systemParamsValues: number[];
  contactsBaseStates: boolean[];
  contactsStates24v: boolean[];
  contactsStates110v: boolean[];
  /**
   * The description and the version are fixed once the record is built; a different version is set
   * by making a copy with copyWith.
   */
  readonly factory: FactoryDescription | undefined;
  readonly version: StationVersionInfo | undefined;

  constructor(fields: SystemParamsConfigurationFields) {
    super(fields.name);
    this.creationTime = fields.creationTime;
    // The arrays are kept as given, not copied; copyWith depends on that, and clone therefore has
    // to copy them beforehand.
    this.systemParamsValues = fields.systemParamsValues;
    this.contactsBaseStates = fields.contactsBaseStates;
    this.contactsStates24v = fields.contactsStates24v;
    this.contactsStates110v = fields.contactsStates110v;
    this.factory = fields.factory;
    this.version = fields.version;
  }

  /**
   * Every save and every import gives a set its moment, so a record without one is a preset,
   * also a copy that an older version stored in the box.
   */
  get isPreset(): boolean {
    return this.creationTime === undefined;
  }

  get shareFilePrefix(): string {
    return SHARE_FILE_PREFIX;
  }

  toMap(): SystemParamsConfigurationMap {
    // The lists are copied so that later edits to the record do not change a map already handed
    // out. The keys are written in a fixed order, which makes the JSON text of equal records the
    // same.
    return {
      name: this.name,
      creationTime: this.creationTime === undefined ? null : floorMillis(this.creationTime.getTime()),
      systemParamsValues: [...this.systemParamsValues],
      contactsBaseStates: [...this.contactsBaseStates],
      contactsStates24v: [...this.contactsStates24v],
      contactsStates110v: [...this.contactsStates110v],
      factory: this.factory?.toMap() ?? null,
      version: this.version?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Strict: any key of the wrong type makes the whole record invalid. */
  static fromMap(map: unknown): SystemParamsConfigurationModel {
    // Arrays and null also have the type "object", so they are excluded by name.
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new Error('A record must be an object');
    const record = map as Record<string, unknown>;
    const name = own(record, 'name');
    if (typeof name !== 'string') throw new Error('"name" must be a text');
    // Unknown keys are dropped here, since only the eight known ones are read. The first bad field
    // throws, so no half-read record ever leaves this method.
    return new SystemParamsConfigurationModel({
      name,
      creationTime: readTime(own(record, 'creationTime')),
      systemParamsValues: listOf(own(record, 'systemParamsValues'), 'systemParamsValues', isInteger),
      contactsBaseStates: listOf(own(record, 'contactsBaseStates'), 'contactsBaseStates', isBoolean),
      contactsStates24v: listOf(own(record, 'contactsStates24v'), 'contactsStates24v', isBoolean),
      contactsStates110v: listOf(own(record, 'contactsStates110v'), 'contactsStates110v', isBoolean),
      factory: optional(own(record, 'factory'), FactoryDescription.fromMap),
      version: optional(own(record, 'version'), StationVersionInfo.fromMap),
    });
  }

  /** As `fromMap`, after dropping the file-name prefix that a shared name may carry. */
  static fromJson(text: string): SystemParamsConfigurationModel {
    const map: unknown = JSON.parse(text);
    // Checked before the name is looked up, because the text may hold valid JSON that is null or a
    // list.
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new Error('A record must be an object');
    const record = map as Record<string, unknown>;
    const name = own(record, 'name');
    // The start of the name decides whether it is cleaned, but then the prefix goes wherever it
    // occurs: "Конф ЦПУ - Лифт Конф ЦПУ - 2" becomes "Лифт 2", while "Лифт Конф ЦПУ - 2" stays as
    // it is. A name that is not text falls through and is refused by fromMap.
    if (typeof name === 'string' && name.startsWith(SHARE_FILE_PREFIX)) {
      return SystemParamsConfigurationModel.fromMap({
        ...record,
        name: name.replaceAll(SHARE_FILE_PREFIX, ''),
      });
    }
    return SystemParamsConfigurationModel.fromMap(record);
  }

  /** The copy shares the lists and the preset description. */
  copyWith(
    changes: { name?: string; creationTime?: Date; version?: StationVersionInfo } = {},
  ): SystemParamsConfigurationModel {
    // An undefined change means "keep", so this method cannot remove a time or a version, though
    // an empty name is taken as given. The copy starts without syncMeta, which is not among the
    // fields passed on.
    return new SystemParamsConfigurationModel({
      ...this.#fields(),
      name: changes.name ?? this.name,
      creationTime: changes.creationTime ?? this.creationTime,
      version: changes.version ?? this.version,
    });
  }

  /** A copy with lists of its own, so editing it leaves this record as it is. */
  clone(): SystemParamsConfigurationModel {
    // The four lists override the shared ones from the spread. The date, the preset description
    // and the version are still the same objects, and syncMeta is not carried over here either.
    return new SystemParamsConfigurationModel({
      ...this.#fields(),
      systemParamsValues: [...this.systemParamsValues],
      contactsBaseStates: [...this.contactsBaseStates],
      contactsStates24v: [...this.contactsStates24v],
      contactsStates110v: [...this.contactsStates110v],
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemParamsConfigurationModel)) return false;
    // Times are compared as milliseconds, because two Date objects for the same moment are never
    // identical. Two absent times are equal, but an absent one differs from the epoch. The sync
    // state takes no part.
    return (
      other.name === this.name &&
      other.creationTime?.getTime() === this.creationTime?.getTime() &&
      listsEqual(other.systemParamsValues, this.systemParamsValues) &&
      listsEqual(other.contactsBaseStates, this.contactsBaseStates) &&
      listsEqual(other.contactsStates24v, this.contactsStates24v) &&
      listsEqual(other.contactsStates110v, this.contactsStates110v) &&
      (other.factory === undefined ? this.factory === undefined : other.factory.equals(this.factory)) &&
      (other.version === undefined ? this.version === undefined : other.version.equals(this.version))
    );
  }

  get hashCode(): number {
    // Covers the same fields as equals, so equal lists, names and times give equal parts. An
    // absent time hashes like the epoch, which is allowed: records with the same hash may still
    // differ. The value changes when a list is edited, so do not keep it across edits.
    return hashValues(
      stringHash(this.name),
      this.creationTime?.getTime() ?? 0,
      listHash(this.systemParamsValues),
      listHash(this.contactsBaseStates),
      listHash(this.contactsStates24v),
      listHash(this.contactsStates110v),
      this.factory?.hashCode ?? 0,
      this.version?.hashCode ?? 0,
    );
  }

  /**
   * Hands out the record's own arrays, not copies. A field added to the model must be added here
   * too, or copyWith and clone would lose it.
   */
  #fields(): SystemParamsConfigurationFields {
    return {
      name: this.name,
      creationTime: this.creationTime,
      systemParamsValues: this.systemParamsValues,
      contactsBaseStates: this.contactsBaseStates,
      contactsStates24v: this.contactsStates24v,
      contactsStates110v: this.contactsStates110v,
      factory: this.factory,
      version: this.version,
    };
  }
}

/** Reads a shared file's text; throws for anything that is not a record file. */
export function readSharedConfiguration(fileText: string): SystemParamsConfigurationModel {
  // Two layers are undone in turn: the file is parsed to one string, and that string is parsed as
  // the record.
  return SystemParamsConfigurationModel.fromJson(sharedJsonText(fileText));
}
