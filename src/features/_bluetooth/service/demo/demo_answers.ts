import type { StationSingleton } from '../../../../static/station_singleton';
import {
  DEMO_DOOR_COUNTERS,
  DEMO_ERROR_CODES,
  DEMO_ERROR_SPACING_MINUTES,
  DEMO_FLOORS,
  DEMO_VERSION,
  resetDemoBaseStates,
  resetDemoParams,
} from './demo_memory';
import { tuningRunOf } from './demo_tuning_run';

/** What an answer may look at: the private memory and the two clocks. */
export interface DemoStationContext {
  readonly memory: StationSingleton;
  /** When the demo object was made; anchors the error log. */
  readonly startTime: Date;
  /** The phone's clock, for the main state. */
  readonly now: () => Date;
}

/** Builds the answer payload of one request; a request it cannot use changes nothing and gets []. */
type Answer = (payload: readonly number[], context: DemoStationContext) => number[];

const DOORS_PER_PAGE = 20;
const MINUTE_MS = 60_000;

/** Unsigned little-endian number of the given width; exact for any safe integer. */
function littleEndian(value: number, width: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  for (let i = 0; i < width; i++) {
    bytes.push(rest % 256);
    rest = Math.floor(rest / 256);
  }
  return bytes;
}

function float64LittleEndian(value: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return Array.from(new Uint8Array(view.buffer));
}

const flagBytes = (list: readonly boolean[]): number[] => list.map((flag) => (flag ? 1 : 0));

/** Bit i of the byte set where flag i is. */
const packFlags = (list: readonly boolean[]): number =>
  list.slice(0, 8).reduce((byte, flag, bit) => (flag ? byte | (1 << bit) : byte), 0);

/** Floor mask: bit k set for floor k; bit 0 belongs to no floor. */
const floorMask = (floors: readonly number[]): number =>
  floors.reduce((mask, floor) => mask | (1 << floor), 0);

const isInteger = (value: number | undefined): value is number =>
  value !== undefined && Number.isInteger(value);

const isIndexOf = (list: readonly unknown[], index: number | undefined): index is number =>
  isInteger(index) && index >= 0 && index < list.length;

const isCount = (value: number | undefined): value is number => isInteger(value) && value >= 0;

// Commands: malformed ones (missing bytes, indices or floors outside the memory) are ignored,
// so no request can throw or leave the memory in a shape the replies could not carry.

function setFlag(list: boolean[], index: number | undefined, value: number | undefined): void {
  if (!isIndexOf(list, index) || !isInteger(value)) return;
  list[index] = value !== 0;
}

/** Floors count from 1 in requests. */
function toggleFloor(list: boolean[], floor: number | undefined): void {
  const index = isInteger(floor) ? floor - 1 : undefined;
  if (!isIndexOf(list, index)) return;
  list[index] = !list[index];
}

/** 18, floor index from 0, code: the code kept as the byte the station would hold. */
function setIndication(memory: StationSingleton, index: number | undefined, code: number | undefined): void {
  if (!isIndexOf(memory.notStdIndications, index) || !isInteger(code)) return;
  memory.notStdIndications = memory.notStdIndications.map((value, i) => (i === index ? code & 0xff : value));
}

function setParam(memory: StationSingleton, index: number | undefined, value: number | undefined): void {
  if (!isIndexOf(memory.systemParamsValues, index) || !isInteger(value)) return;
  memory.systemParamsValues[index] = value;
}

/** 14, P, P values, F, F flags: parameters from 0, then the flags fill the three base-state lists in turn. */
function writeParameterSet(payload: readonly number[], memory: StationSingleton): void {
  const paramCount = payload[1];
  if (!isCount(paramCount)) return;
  const flagCountAt = 2 + paramCount;
  const flagCount = payload[flagCountAt];
  if (!isCount(flagCount) || payload.length < flagCountAt + 1 + flagCount) return;
  const values = payload.slice(2, flagCountAt);
  const flags = payload.slice(flagCountAt + 1, flagCountAt + 1 + flagCount);
  if (!values.every((value) => Number.isInteger(value)) || !flags.every((flag) => Number.isInteger(flag)))
    return;

  // Values beyond the station's own parameter list have no place to go.
  values.slice(0, memory.systemParamsValues.length).forEach((value, i) => {
    memory.systemParamsValues[i] = value;
  });
  let next = 0;
  for (const list of [memory.contactsBaseStates, memory.contactsStates24v, memory.contactsStates110v]) {
    for (let i = 0; i < list.length && next < flags.length; i++, next++) list[i] = flags[next] !== 0;
  }
}

const changes =
  (change: (payload: readonly number[], memory: StationSingleton) => void): Answer =>
  (payload, { memory }) => {
    change(payload, memory);
    return [];
  };

const constant =
  (bytes: readonly number[]): Answer =>
  () => [...bytes];

// Reads.

/** 25 records, newest first, 345 minutes apart: 0, second, minute, hour, year − 2000, month, day, code. */
const errorLog: Answer = (_, { startTime }) =>
  DEMO_ERROR_CODES.flatMap((code, i) => {
    const t = new Date(startTime.getTime() - i * DEMO_ERROR_SPACING_MINUTES * MINUTE_MS);
    return [
      0,
      t.getSeconds(),
      t.getMinutes(),
      t.getHours(),
      t.getFullYear() - 2000,
      t.getMonth() + 1,
      t.getDate(),
      code,
    ];
  });

/** Floor 7 moving up, both doors closed, error 68, mode НР; the clock is the phone's. */
const mainState: Answer = (_, { now, memory }) => {
  const t = now();
  tuningRunOf(memory).settle(memory, t.getTime());
  return [
    135,
    15,
    0,
    68,
    memory.workMode,
    t.getHours(),
    t.getMinutes(),
    t.getDate(),
    t.getMonth() + 1,
    ...DEMO_VERSION,
  ];
};

const MATRIX = [112, 64, 16, 32, 112, 32, 104, 160, 0, 0, 0, 0, 0, 0, 0, 0] as const;

const SIGNALS_24V_110V = [0, 0, 10, 16, 0, 191, 131] as const;

/** 7 starts, 1337 path pulses, 80 pulses per metre, current calls on 8 floors. */
const LIFT_STATISTICS = [
  ...littleEndian(7, 8),
  ...littleEndian(57 + 5 * 256, 8),
  ...float64LittleEndian(80),
  ...littleEndian(floorMask([1, 3, 5, 7]), 4),
  ...littleEndian(floorMask([2, 4, 6, 8]), 4),
  ...littleEndian(floorMask([5, 6, 7, 8]), 4),
  8,
];

/** Total of the first n counters (n = number of stops), then the counters of the page's stops up to n. */
const doorsCounters: Answer = (payload, { memory }) => {
  const page = payload[2];
  if (!isCount(page)) return [];
  // A stop count outside the list's range is clamped so the total stays the sum of existing counters.
  const stops = Math.min(Math.max(memory.systemParamsValues[1] ?? 0, 0), DEMO_DOOR_COUNTERS.length);
  const total = DEMO_DOOR_COUNTERS.slice(0, stops).reduce((sum, count) => sum + count, 0);
  const first = DOORS_PER_PAGE * page;
  // Empty when the page starts beyond the last stop.
  const counters = DEMO_DOOR_COUNTERS.slice(first, Math.min(stops, first + DOORS_PER_PAGE));
  return [...littleEndian(total, 8), ...counters.flatMap((count) => littleEndian(count, 4))];
};

/** One code per stop, as a station sends them: the first "number of stops" of the memory's. */
const indications: Answer = (_, { memory }) => {
  const stops = Math.min(Math.max(memory.systemParamsValues[1] ?? 0, 0), memory.notStdIndications.length);
  return memory.notStdIndications.slice(0, stops);
};

const key = (...head: number[]) => head.join(',');

/** Answers by request head: the first two bytes, or the first byte alone where the rest is not looked at. */
const ANSWERS: ReadonlyMap<string, Answer> = new Map<string, Answer>([
  // Loader steps succeed at once: erase done (190), boot loader version 1 (189), frame accepted (221).
  [key(16), constant([190])],
  [key(110, 0), constant([189])],
  [key(17), constant([221])],
  [key(2, 0), changes((p, m) => setFlag(m.contactsBaseStates, p[2], p[3]))],
  [key(2, 2), changes((p, m) => setFlag(m.contactsStates24v, p[2], p[3]))],
  [key(2, 3), changes((p, m) => setFlag(m.contactsStates110v, p[2], p[3]))],
  [key(4, 0), changes((p, m) => toggleFloor(m.prohibitedOrders, p[2]))],
  [key(4, 1), changes((p, m) => toggleFloor(m.prohibitedCalls, p[2]))],
  [key(19), changes((p, m) => toggleFloor(m.mixedFloors, p[1]))],
  [key(7, 1), changes((p, m) => setParam(m, p[2], p[3]))],
  [key(18), changes((p, m) => setIndication(m, p[1], p[2]))],
  [key(14), changes(writeParameterSet)],

  [key(96, 0), errorLog],
  [key(97, 0), mainState],
  [key(98, 0), constant(MATRIX)],
  [key(99, 0), constant(SIGNALS_24V_110V)],
  [key(100, 1), (_, { memory }) => [...memory.systemParamsValues]],
  [key(101, 0), (_, { memory }) => flagBytes(memory.contactsBaseStates)],
  [key(102, 0), (_, { memory, now }) => tuningRunOf(memory).results(memory, now().getTime())],
  [
    key(0),
    (_, { memory, now }) => {
      tuningRunOf(memory).start(memory, now().getTime());
      return [];
    },
  ],
  [
    key(103, 0),
    (_, { memory }) => [
      DEMO_FLOORS,
      ...flagBytes(memory.prohibitedOrders),
      ...flagBytes(memory.prohibitedCalls),
    ],
  ],
  [
    key(105, 0),
    (_, { memory }) => [packFlags(memory.contactsStates24v), ...flagBytes(memory.contactsStates110v)],
  ],
  [key(106, 0), constant(LIFT_STATISTICS)],
  [key(106, 1), doorsCounters],
  [key(107, 0), indications],
  [key(109, 0), (_, { memory }) => flagBytes(memory.mixedFloors)],

  [key(193, 0), changes((_, m) => resetDemoBaseStates(m))],
  [
    key(194, 0),
    changes((_, m) => {
      resetDemoParams(m);
      resetDemoBaseStates(m);
    }),
  ],
  [key(195, 0), changes((_, m) => m.prohibitedOrders.fill(false))],
  [key(195, 1), changes((_, m) => m.prohibitedCalls.fill(false))],
  [key(196, 0), changes((_, m) => m.mixedFloors.fill(false))],
]);

/** The answer payload the simulated station gives to a request; every request not in the table gets []. */
export function demoAnswer(payload: readonly number[], context: DemoStationContext): number[] {
  const [code, sub] = payload;
  if (code === undefined) return [];
  // The keys as `key` writes them, without building a list on every poll.
  const answer = (sub === undefined ? undefined : ANSWERS.get(`${code},${sub}`)) ?? ANSWERS.get(`${code}`);
  return answer ? answer(payload, context) : [];
}
