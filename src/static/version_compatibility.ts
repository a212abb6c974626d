/*
 * Maps a station's version to what the app needs to talk to it: a lift variable table, a Bluetooth
 * request catalogue and the range of firmware sub versions it accepts. One list of rows holds this
 * knowledge, and the lookups by full version go through `findRow`, so they agree on which versions
 * are known. Variable tables are created on first use and then shared, while the two catalogues
 * are created on load. Loading the module also hands the lookups to the modules that declare the
 * `provide…` functions. When a station's version becomes known,
 * `updateAppServicesForNewElevatorVersion` puts the matching pair into the registry.
 */
import {
  BluetoothRequests,
  BluetoothRequestsV11,
  BluetoothRequestsV12,
  UnknownVersionBluetoothRequests,
  provideBluetoothRequestsByVersion,
} from '../features/_bluetooth/messages/bluetooth_requests';
import { registry } from '../service_registry';
import {
  BaseLiftVars,
  LiftVarsV20011,
  LiftVarsV20012,
  LiftVarsV20020,
  LiftVarsV20023,
  LiftVarsV20024,
  LiftVarsV20025,
  LiftVarsV20027,
  UndefinedVersionLiftVars,
} from './config_lift_vars';
import {
  LiftVarsV20114,
  LiftVarsV20115,
  LiftVarsV20120,
  LiftVarsV20123,
  LiftVarsV20124,
  LiftVarsV20125,
  LiftVarsV20127,
} from './highspeed_lift_vars';
import { provideLiftVarsByVersion } from './lift_vars/base_lift_vars';
import { StationVersionCompatibility, type StationVersionInfo } from './station_version_info';

export { StationVersionCompatibility, StationVersionInfo } from './station_version_info';

/**
 * A constructor without arguments, so a row can name its table class without creating the table.
 */
type LiftVarsClass = new () => BaseLiftVars;

/**
 * `main` and `subs` are the key: which stations the row describes. `minSub` and `maxSub` are a
 * separate range, the firmware those stations accept, so the two often differ: stations at 20 to
 * 22 accept files from 17 up. Without `maxSub` there is no upper limit.
 */
interface VersionRow {
  main: number;
  subs: readonly [from: number, to: number];
  minSub: number;
  maxSub?: number;
  liftVars: LiftVarsClass;
  requests: 'V11' | 'V12';
}

/** The later families share the sub-version ranges of main version 0 (standard) or 1 (high speed). */
const LATER_SUBS = (standard: boolean): Omit<VersionRow, 'main'>[] => [
  { subs: [17, 19], minSub: 17, liftVars: standard ? LiftVarsV20012 : LiftVarsV20115, requests: 'V12' },
  { subs: [20, 22], minSub: 17, liftVars: standard ? LiftVarsV20020 : LiftVarsV20120, requests: 'V12' },
  { subs: [23, 23], minSub: 17, liftVars: standard ? LiftVarsV20023 : LiftVarsV20123, requests: 'V12' },
  { subs: [24, 24], minSub: 17, liftVars: standard ? LiftVarsV20024 : LiftVarsV20124, requests: 'V12' },
  { subs: [25, 26], minSub: 17, liftVars: standard ? LiftVarsV20025 : LiftVarsV20125, requests: 'V12' },
  { subs: [27, 27], minSub: 17, liftVars: standard ? LiftVarsV20027 : LiftVarsV20127, requests: 'V12' },
];

/**
 * Stamps one main version on rows written without it, which lets several main versions reuse the
 * same row lists.
 */
const onMain = (main: number, rows: Omit<VersionRow, 'main'>[]) => rows.map((row) => ({ main, ...row }));

/**
 * For main versions that are known from sub version 26 on. They use the same table classes as the
 * earlier families, but accept no firmware below 26.
 */
const newestOnly = (standard: boolean): Omit<VersionRow, 'main'>[] => [
  { subs: [26, 26], minSub: 26, liftVars: standard ? LiftVarsV20025 : LiftVarsV20125, requests: 'V12' },
  { subs: [27, 27], minSub: 26, liftVars: standard ? LiftVarsV20027 : LiftVarsV20127, requests: 'V12' },
];

/** Every known firmware version of station type 2; any other key is an unknown version. */
const TYPE_2_VERSIONS: readonly VersionRow[] = [
  ...onMain(0, [
    { subs: [11, 11], minSub: 11, maxSub: 11, liftVars: LiftVarsV20011, requests: 'V11' },
    { subs: [12, 16], minSub: 12, liftVars: LiftVarsV20012, requests: 'V12' },
    ...LATER_SUBS(true),
  ]),
  ...onMain(1, [
    { subs: [14, 14], minSub: 14, liftVars: LiftVarsV20114, requests: 'V12' },
    { subs: [15, 16], minSub: 15, liftVars: LiftVarsV20115, requests: 'V12' },
    ...LATER_SUBS(false),
  ]),
  ...onMain(2, [
    { subs: [15, 16], minSub: 15, liftVars: LiftVarsV20012, requests: 'V12' },
    ...LATER_SUBS(true),
  ]),
  ...onMain(3, [
    { subs: [15, 16], minSub: 15, liftVars: LiftVarsV20115, requests: 'V12' },
    ...LATER_SUBS(false),
  ]),
  ...onMain(4, newestOnly(true)),
  ...onMain(5, newestOnly(false)),
  ...onMain(6, newestOnly(true)),
  ...onMain(7, newestOnly(false)),
];

const KNOWN_TYPE = 2;

/**
 * Both ends of a range are included. The first match wins, so ranges within one main version must
 * not overlap, or the later row would never be reached there. For example, 2-03-18 skips the 15 to
 * 16 row and lands in 17 to 19, which gives LiftVarsV20115 and a lowest firmware of 17.
 */
function findRow(info: StationVersionInfo): VersionRow | undefined {
  if (info.type !== KNOWN_TYPE) return undefined;
  return TYPE_2_VERSIONS.find(
    (row) =>
      row.main === info.mainVersion && info.subVersion >= row.subs[0] && info.subVersion <= row.subs[1],
  );
}

/** One shared instance per table class. */
const liftVarsInstances = new Map<LiftVarsClass, BaseLiftVars>();
/**
 * Rows that name the same class get the same object, across main versions too: 2-00-12 and 2-02-15
 * both share the one LiftVarsV20012. Anything changed on that object is therefore seen by each of
 * them.
 */
const sharedLiftVars = (cls: LiftVarsClass) => {
  let instance = liftVarsInstances.get(cls);
  if (!instance) liftVarsInstances.set(cls, (instance = new cls()));
  return instance;
};

const catalogues = {
  V11: new BluetoothRequestsV11(),
  V12: new BluetoothRequestsV12(),
} as const;

export function getStationVersionCompatibility(
  info: StationVersionInfo,
): StationVersionCompatibility | undefined {
  const row = findRow(info);
  return row && new StationVersionCompatibility(row.minSub, row.maxSub);
}

export function liftVarsForVersion(info: StationVersionInfo): BaseLiftVars {
  const row = findRow(info);
  // The fallback is a new object on each call, so two unknown versions never compare as identical;
  // test for its class instead.
  return row ? sharedLiftVars(row.liftVars) : new UndefinedVersionLiftVars();
}

/** The table the version map lists last (highest sub-version) for a type and main version, if any. */
export function newestLiftVarsFor(type: number, mainVersion: number): BaseLiftVars | undefined {
  if (type !== KNOWN_TYPE) return undefined;
  const rows = TYPE_2_VERSIONS.filter((row) => row.main === mainVersion);
  // Compares the upper ends of the ranges, so the result does not depend on the order of the rows;
  // on a tie the earlier row stays. Main version 1 ends with the 27 row and gives LiftVarsV20127.
  // With no rows the start value, undefined, is returned.
  const newest = rows.reduce<VersionRow | undefined>(
    (best, row) => (best && best.subs[1] >= row.subs[1] ? best : row),
    undefined,
  );
  return newest && sharedLiftVars(newest.liftVars);
}

export function bluetoothRequestsForVersion(info: StationVersionInfo): BluetoothRequests {
  const row = findRow(info);
  return row ? catalogues[row.requests] : new UnknownVersionBluetoothRequests();
}

// These calls run on import, so loading this module has an effect beyond its exports. They come
// after the list, the instance map and the catalogues, which the lookups read.
provideLiftVarsByVersion(liftVarsForVersion);
provideBluetoothRequestsByVersion(bluetoothRequestsForVersion);

/** The tables in force before any station has answered. */
export const initialLiftVars = (): BaseLiftVars => sharedLiftVars(LiftVarsV20011);
/**
 * The same catalogue object that a lookup for 2-00-11 returns.
 */
export const initialBluetoothRequests = (): BluetoothRequests => catalogues.V11;

/** Whether a firmware file's version may be loaded onto the station. */
export function isFirmwareCompatible(file: StationVersionInfo, station: StationVersionInfo): boolean {
  if (file.type !== station.type) return false;
  // An unknown station version has no range, and `?? false` turns that into a refusal.
  return getStationVersionCompatibility(station)?.accepts(file.subVersion) ?? false;
}

/** Swaps the registered variable table and request catalogue for those of the station's version. */
export function updateAppServicesForNewElevatorVersion(info: StationVersionInfo): void {
  // Both services are registered under their base classes, so callers ask for the base and get the
  // current one. Replace them together: a table and a catalogue from different versions would not
  // belong to the same row. An unknown version also replaces both, with the fallback classes.
  registry.replace(BaseLiftVars.version(info), { as: BaseLiftVars });
  registry.replace(BluetoothRequests.version(info), { as: BluetoothRequests });
}
