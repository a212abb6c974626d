import { BluetoothRequest } from './bluetooth_request';

/** Reply time-outs the station needs beyond the queue's defaults, in milliseconds. */
export const RequestTimeouts = {
  baseStateChange: 5_000,
  clock: 3_000,
  parameterSet: 5_000,
  bootLoader: 2_500,
  bootLoaderData: 1_000,
  bootLoaderDataShort: 250,
  fcRead: 12_000,
  fcWrite: 10_000,
  factoryDefaults: 20_000,
  bulkReset: 5_000,
} as const;

/** Command codes whose argument layouts belong to the converter exchange and the loader. */
export const RequestCodes = {
  parameterSet: 14,
  bootLoaderStep: 16,
  bootLoaderData: 17,
  fcWrite: 20,
  bootLoaderRead: 110,
  fcRead: 111,
} as const;

const read = (...payload: number[]) => new BluetoothRequest(payload);

/** Constant reads; screens may send the same object again and again. */
export const StationReads = {
  errorLog: read(96, 0, 0),
  mainState: read(97, 0),
  matrix: read(98, 0),
  signals24v110v: read(99, 0),
  sysParams: read(100, 1),
  contactsBaseStates: read(101, 0),
  debRaceResult: read(102, 0),
  prohibitedFloors: read(103, 0),
  baseStates24v110v: read(105, 0),
  infoAboutLift: read(106, 0, 0),
  notStdIndication: read(107, 0),
  infoAboutRegimes: read(108, 0),
  mixedFloors: read(109, 0),
  bootLoaderRead: new BluetoothRequest([RequestCodes.bootLoaderRead, 0], RequestTimeouts.bootLoader),
} as const;

const bit = (flag: boolean) => (flag ? 1 : 0);

/** Requests with arguments and the constant commands. Floors are counted from 1 unless named an index. */
export const StationCommands = {
  doorsCounters: (page: number) => read(106, 1, page),
  startDebRace: () => new BluetoothRequest([0, 0]),
  registerCall: (callCode: number) => new BluetoothRequest([1, 0, callCode]),
  setContactBaseState: (contactIndex: number, state: boolean) =>
    new BluetoothRequest([2, 0, contactIndex, bit(state)], RequestTimeouts.baseStateChange),
  set24vBaseState: (inputIndex: number, state: boolean) =>
    new BluetoothRequest([2, 2, inputIndex, bit(state)], RequestTimeouts.baseStateChange),
  set110vBaseState: (inputIndex: number, state: boolean) =>
    new BluetoothRequest([2, 3, inputIndex, bit(state)], RequestTimeouts.baseStateChange),
  toggleProhibitedOrder: (floor: number) => new BluetoothRequest([4, 0, floor]),
  toggleProhibitedCall: (floor: number) => new BluetoothRequest([4, 1, floor]),
  setDateTime: (now: Date = new Date()) => new BluetoothRequest(clockPayload(now), RequestTimeouts.clock),
  setSysParam: (paramIndex: number, value: number) => new BluetoothRequest([7, 1, paramIndex, value]),
  setNotStdIndication: (floorIndex: number, code: number) => new BluetoothRequest([18, floorIndex, code]),
  toggleMixedFloor: (floor: number) => new BluetoothRequest([19, floor]),
  resetBaseStates: () => new BluetoothRequest([193, 0], RequestTimeouts.bulkReset),
  restoreFactoryDefaults: () => new BluetoothRequest([194, 0], RequestTimeouts.factoryDefaults),
  clearProhibitedOrders: () => new BluetoothRequest([195, 0], RequestTimeouts.bulkReset),
  clearProhibitedCalls: () => new BluetoothRequest([195, 1], RequestTimeouts.bulkReset),
  clearMixedFloors: () => new BluetoothRequest([196, 0], RequestTimeouts.bulkReset),
} as const;

/** The station's clock is set one second ahead, since the request takes that long to arrive. */
export function clockPayload(now: Date): number[] {
  const t = new Date(now.getTime() + 1_000);
  const isoWeekday = ((t.getDay() + 6) % 7) + 1;
  return [
    6,
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    isoWeekday,
    t.getDate(),
    t.getMonth() + 1,
    t.getFullYear() % 100,
  ];
}
