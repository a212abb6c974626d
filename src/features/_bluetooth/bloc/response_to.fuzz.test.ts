/*
 * Feeds generated replies to generated requests through the decoder and checks after each that it
 * did not throw and that the station record changed only where the resulting state may write. Each
 * head pairs a request shape with plausible payloads, which are then damaged by a random mutation
 * or swapped for plain noise. Every case starts from its own copy of a record, empty or filled,
 * for one of the listed versions, and is judged by snapshots taken before and after. The totals
 * and sets at module level gather results across the heads, and the last test reads them, so it
 * must run after all the others in the same process.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registry, sl } from '../../../service_registry';
import { serviceLocatorInit } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { SomeParsedParams, StationSingleton } from '../../../static/station_singleton';
import type { StationVersionInfo } from '../../../static/station_version_info';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import { soakSize } from '../../../testing/soak';
import { updateAppServicesForNewElevatorVersion } from '../../../static/version_compatibility';
import { IterativeBluetoothCrcCalculation } from '../service/bluetooth_crc';
import {
  BluetoothBadDataReceiveState,
  type BluetoothBlocState,
  BluetoothDataNotChangedState,
  BluetoothErrorState,
  BluetoothIdleState,
  Station24V110VState,
  Station24v110vBaseStatesState,
  StationContactsBaseStatesState,
  StationDebRaceResultState,
  StationDoorsCounterState,
  StationErrorsState,
  StationFcConfigurationState,
  StationInfoAboutLiftState,
  StationInfoAboutRegimesState,
  StationMainState,
  StationMatrixState,
  StationMixedFloorsState,
  StationNeedBootLoadState,
  StationNotStdIndicationState,
  StationProhibitedFloorsState,
  StationSysParamsCPUState,
} from './bluetooth_states';
import { connectTo, frame, snapshot, u16, version } from './reply_test_kit';
import { responseTo } from './response_to';

/** 47,500 cases in an ordinary run; a soak run makes it over 10^6. */
const RUNS_PER_HEAD = soakSize(2_500, 53_000);
/** A soak head takes about five seconds of real time. */
const HEAD_TIMEOUT = soakSize(5_000, 120_000);

/**
 * Any state class, whatever its constructor takes. It serves as a map key and for instanceof, and
 * is never constructed here.
 */
type Marker = abstract new (...args: never[]) => BluetoothBlocState;

/** The only fields each marker state may have changed. */
const WRITES: ReadonlyMap<Marker, readonly (keyof StationSingleton)[]> = new Map<
  Marker,
  (keyof StationSingleton)[]
>([
  [
    StationMainState,
    [
      'version',
      'floor',
      'moveDirection',
      'doorsStates',
      'dneSensor',
      'dtoSensor',
      'dveSensor',
      'dne2Sensor',
      'dto2Sensor',
      'dve2Sensor',
      'workMode',
      'currentError',
      'stationTime',
    ],
  ],
  [StationErrorsState, ['errors']],
  [StationMatrixState, ['matrixContacts', 'matrixCalls']],
  [StationContactsBaseStatesState, ['contactsBaseStates']],
  [StationProhibitedFloorsState, ['prohibitedOrders', 'prohibitedCalls']],
  [StationSysParamsCPUState, ['systemParamsValues', 'someParsedParams']],
  [StationDebRaceResultState, ['debRaceResults']],
  [Station24V110VState, ['signals24vOut', 'signals24vIn', 'signals110v', 'shaftSafety']],
  [Station24v110vBaseStatesState, ['contactsStates24v', 'contactsStates110v']],
  [StationDoorsCounterState, ['doorsCounters', 'doorsCountersTotal']],
  [
    StationInfoAboutLiftState,
    [
      'liftStartsCount',
      'pathPulses',
      'pulsesPerMeter',
      'currentOrders',
      'currentCallsDown',
      'currentCallsUp',
    ],
  ],
  [StationNotStdIndicationState, ['notStdIndications']],
  [StationMixedFloorsState, ['mixedFloors']],
]);

/** States that never write the record. */
const READ_ONLY_STATES: readonly Marker[] = [
  BluetoothBadDataReceiveState,
  BluetoothDataNotChangedState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationNeedBootLoadState,
  StationInfoAboutRegimesState,
  StationFcConfigurationState,
];

/** No version yet, one version for each variable table, and versions no table knows. */
const VERSIONS: readonly (StationVersionInfo | undefined)[] = [
  undefined,
  version(2, 0, 11),
  version(2, 0, 14),
  version(2, 0, 19),
  version(2, 0, 20),
  version(2, 0, 23),
  version(2, 0, 24),
  version(2, 0, 25),
  version(2, 0, 27),
  version(2, 1, 14),
  version(2, 1, 15),
  version(2, 1, 20),
  version(2, 1, 23),
  version(2, 1, 24),
  version(2, 1, 26),
  version(2, 1, 27),
  version(2, 2, 16),
  version(2, 3, 27),
  version(2, 4, 25),
  version(1, 0, 27),
];

const byte = fc.integer({ min: 0, max: 255 });
const bytes = (minLength: number, maxLength: number) => fc.array(byte, { minLength, maxLength });
const exactly = (length: number) => bytes(length, length);
/**
 * Low eight bits of the CRC, the form in which a converter reply carries it in byte 0.
 */
const fcChecksum = (values: readonly number[]) => new IterativeBluetoothCrcCalculation().call(values) & 0xff;

/** Valid-looking payloads for each reply, so that mutations land near the accepted forms. */
interface HeadCase {
  /**
   * Serves as the test title and as part of the coverage key, so it must be unique: two heads
   * sharing a name would leave the coverage count short.
   */
  name: string;
  request: fc.Arbitrary<number[]>;
  /**
   * Takes the request because the length of some accepted replies depends on it.
   */
  valid: (request: number[]) => fc.Arbitrary<number[]>;
}

/**
 * The given bytes followed by zero to two random ones, so requests longer than their head are met
 * as well.
 */
const fixed = (...head: number[]) => fc.tuple(bytes(0, 2)).map(([extra]) => [...head, ...extra]);
/** A one-byte payload: a station or converter error code. */
const oneByte = (...codes: number[]) => fc.constantFrom(...codes).map((code) => [code]);
/**
 * Random bytes in one of the listed lengths, with nothing in between.
 */
const anyOf = (...lengths: number[]) => fc.constantFrom(...lengths).chain(exactly);

const HEADS: readonly HeadCase[] = [
  {
    name: 'error log [96, 0]',
    request: fixed(96, 0),
    // Whole 8-byte records, from an empty log to six of them (48 bytes).
    valid: () => fc.integer({ min: 0, max: 6 }).chain((n) => exactly(8 * n)),
  },
  {
    name: 'main state [97, 0]',
    request: fixed(97, 0),
    // Either the nine state bytes alone, or the same followed by type, main and sub version and up
    // to two spare bytes. The longer form can move the record to another version in the middle of
    // a case.
    valid: () =>
      fc.oneof(
        exactly(9),
        fc
          .tuple(
            exactly(9),
            fc.constantFrom([2, 0, 11], [2, 0, 26], [2, 1, 27], [2, 4, 25], [1, 0, 27]),
            bytes(0, 2),
          )
          .map(([state, info, extra]) => [...state, ...info, ...extra]),
      ),
  },
  { name: 'matrix [98, 0]', request: fixed(98, 0), valid: () => exactly(16) },
  {
    name: 'signals [99, 0]',
    request: fixed(99, 0),
    // Byte 6 packs a type from 0 to 3 with a flag in its top bit: type 3 with the flag set gives
    // 0x83.
    valid: () =>
      fc
        .tuple(exactly(6), fc.integer({ min: 0, max: 3 }), fc.boolean())
        .map(([signals, type, active]) => [...signals, type | (active ? 0x80 : 0)]),
  },
  {
    name: 'parameters [100, 1]',
    request: fixed(100, 1),
    // The parameter table differs by version, so a block that fits one version is refused under
    // another. The empty block is tried too.
    valid: () => anyOf(0, 39, 40, 41, 42, 43, 44, 45, 46, 47),
  },
  { name: 'contact base states [101, 0]', request: fixed(101, 0), valid: () => anyOf(0, 35) },
  {
    name: 'learning run [102, 0]',
    request: fixed(102, 0),
    valid: () => fc.integer({ min: 1, max: 10 }).chain((n) => exactly(4 * n)),
  },
  {
    name: 'barred calls [103, 0]',
    request: fixed(103, 0),
    // The first byte is the count and two flags follow for each: a count of 2 makes five bytes.
    valid: () => fc.integer({ min: 0, max: 30 }).chain((n) => exactly(2 * n).map((flags) => [n, ...flags])),
  },
  { name: 'input base states [105, 0]', request: fixed(105, 0), valid: () => bytes(1, 4) },
  {
    name: 'lift statistics [106, 0]',
    request: fixed(106, 0),
    valid: () =>
      fc.oneof(
        anyOf(24, 36),
        fc.tuple(exactly(36), fc.integer({ min: 0, max: 40 })).map(([b, n]) => [...b, n]),
      ),
  },
  {
    name: 'door counters [106, 1, page]',
    request: fc
      .tuple(fc.integer({ min: 0, max: 3 }), bytes(0, 1))
      .map(([page, extra]) => [106, 1, page, ...extra]),
    // Eight bytes, then four for each counter, so n = 2 gives 16.
    valid: () => fc.integer({ min: 0, max: 20 }).chain((n) => exactly(8 + 4 * n)),
  },
  { name: 'indication [107, 0]', request: fixed(107, 0), valid: () => bytes(0, 30) },
  { name: 'regimes [108, 0]', request: fixed(108, 0), valid: () => bytes(0, 8) },
  { name: 'mixed floors [109, 0]', request: fixed(109, 0), valid: () => bytes(0, 30) },
  {
    name: 'converter values [111, …]',
    request: fc.tuple(byte, bytes(0, 24)).map(([type, numbers]) => [111, type, ...numbers]),
    // Each requested number takes two bytes and so does its value, so a fitting reply carries as
    // many value bytes as the request has after its first two. For [111, 0, 1, 0, 2, 0] that is
    // four value bytes behind the four-byte header. The one-byte forms are error answers.
    valid: (request) =>
      fc.oneof(
        exactly(request.length - 2).map((values) => [fcChecksum(values), 0, 0, 0, ...values]),
        oneByte(174, 229, 236, 239, 7),
      ),
  },
  {
    name: 'converter write [20, …]',
    request: fc.tuple(byte, bytes(0, 8)).map(([type, pairs]) => [20, type, ...pairs]),
    // Three forms: empty for success, one byte for an error code, and 14 with a type and a list of
    // refused parameter numbers. The numbers go low byte first, so 533 becomes 21, 2.
    valid: () =>
      fc.oneof(
        fc.constant<number[]>([]),
        oneByte(14, 174, 229, 236, 239, 1),
        fc
          .tuple(
            fc.integer({ min: 0, max: 2 }),
            fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 6 }),
          )
          .map(([type, numbers]) => [14, type, ...numbers.flatMap(u16)]),
      ),
  },
  {
    name: 'parameter set [14, …]',
    request: fc.tuple(bytes(0, 8)).map(([rest]) => [14, ...rest]),
    valid: () => fc.oneof(fc.constant<number[]>([]), oneByte(1, 2, 3, 0)),
  },
  {
    name: 'clock and other commands',
    request: fc
      .tuple(
        fc.oneof(fc.constant(6), fc.integer({ min: 0, max: 95 }), fc.integer({ min: 192, max: 255 })),
        bytes(0, 8),
      )
      .map(([code, rest]) => [code, ...rest]),
    valid: () => fc.oneof(fc.constant<number[]>([]), bytes(1, 3)),
  },
  {
    name: 'any request',
    request: fc.oneof(
      bytes(0, 4),
      fc
        .tuple(fc.integer({ min: -300, max: 600 }), fc.integer({ min: -300, max: 600 }))
        .map(([a, b]) => [a, b]),
    ),
    // The requests here may be empty, a single byte, or hold numbers outside 0 to 255, which the
    // decoder must reduce to their low eight bits.
    valid: () => bytes(0, 40),
  },
];

/**
 * Returns a new payload or the same one and never edits its argument.
 */
type Mutation = (payload: number[]) => number[];

/**
 * Leaves a payload alone, flips bits in one byte, cuts it short, appends bytes, drops one byte or
 * inserts one. The XOR value is never 0, so a flipped byte really changes. Positions are drawn
 * before the payload is known and are brought into range by a remainder: position 10 in a 4-byte
 * payload is index 2. Cutting and inserting use length + 1, which permits keeping everything and
 * inserting at the very end.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>((p) => p),
  fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })).map(
    ([at, xor]): Mutation =>
      (p) =>
        p.length === 0 ? p : p.map((b, i) => (i === at % p.length ? b ^ xor : b)),
  ),
  fc.nat().map(
    (keep): Mutation =>
      (p) =>
        p.slice(0, keep % (p.length + 1)),
  ),
  bytes(1, 8).map((extra): Mutation => (p) => [...p, ...extra]),
  fc.nat().map(
    (at): Mutation =>
      (p) =>
        p.filter((_, i) => i !== at % Math.max(p.length, 1)),
  ),
  fc.tuple(fc.nat(), byte).map(([at, b]): Mutation => (p) => {
    const copy = [...p];
    copy.splice(at % (p.length + 1), 0, b);
    return copy;
  }),
);

/** Plausible earlier replies, so that decoders meet a filled record as well as an empty one. */
function fillRecord(info: StationVersionInfo | undefined): void {
  // Runs the real decoder for what it writes to the registered record; the state it returns is
  // dropped.
  const say = (request: number[], payload: number[]) => responseTo(frame(payload), request);
  // The version comes first, because the lengths of the blocks below are taken from the tables
  // that are then in force. Nine state bytes are followed by the three version bytes.
  if (info) say([97, 0], [0x83, 5, 3, 72, 0, 10, 30, 15, 6, info.type, info.mainVersion, info.subVersion]);
  // Sized from the current table, as a block of another length would be refused and leave the
  // parameters empty.
  say([100, 1], new Array<number>(sl(BaseLiftVars).cpuParams.length).fill(20));
  say(
    [98, 0],
    Array.from({ length: 16 }, (_, i) => i * 17),
  );
  say([101, 0], new Array<number>(sl(BaseLiftVars).matrixSignalContactsNames.length).fill(1));
  say([96, 0], [0, 5, 4, 3, 24, 1, 2, 72, 0, 1, 1, 1, 25, 2, 2, 68]);
  say([99, 0], [0xff, 1, 2, 3, 4, 0x45, 0x83]);
  say([102, 0], [1, 0, 0, 0, 2, 0, 0, 0, 3, 0, 0, 0, 4, 0, 0, 0, 5, 0, 0, 0, 6, 0]);
  say([103, 0], [2, 1, 0, 0, 1]);
  say([105, 0], [0x0f, 1, 0]);
  // The eight bytes after the sixteen ones, ending in 0xf8, 0x7f, are NaN when read as a
  // little-endian float64. Snapshots keep NaN as text, since JSON would turn it into null.
  say(
    [106, 0],
    [...new Array<number>(16).fill(1), 0, 0, 0, 0, 0, 0, 0xf8, 0x7f, 6, 0, 0, 0, 2, 0, 0, 0, 1, 0, 0, 0, 3],
  );
  say([106, 1, 1], [9, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 2, 0, 0, 0]);
  say([107, 0], [1, 2, 255]);
  say([109, 0], [0, 1]);
}

/** A copy that shares nothing a decoder could change in place. */
function copyRecord(source: StationSingleton): StationSingleton {
  const copy = Object.assign(new StationSingleton(), source);
  // Arrays are copied one level deep. Their elements are still the template's own, so a decoder
  // that altered an element in place would reach the template and later cases.
  for (const [key, value] of Object.entries(source)) {
    if (Array.isArray(value)) Object.assign(copy, { [key]: [...value] });
  }
  // Not an array, so the loop above leaves it shared with the source.
  copy.someParsedParams = Object.assign(new SomeParsedParams(), source.someParsedParams);
  return copy;
}

/** Records to start from: per version, empty and filled by earlier replies. Built once. */
const templates = new Map<string, StationSingleton>();

/**
 * Builds the template for a version and fill state on first use and hands out a copy after that.
 * The template is made while registered, because the decoder writes to whichever record the
 * registry holds.
 */
function freshStation(versionIndex: number, filled: boolean): StationSingleton {
  const info = VERSIONS[versionIndex % VERSIONS.length];
  const key = `${info?.toString()}/${filled}`;
  let template = templates.get(key);
  if (!template) {
    registry.replace(new StationSingleton());
    connectTo(info);
    if (filled) fillRecord(info);
    template = sl(StationSingleton);
    templates.set(key, template);
  }
  // The tables are shared by all cases, and an earlier case may have left them on another version,
  // so they are set again even when the template already exists.
  if (info) updateAppServicesForNewElevatorVersion(info);
  // The copy is registered and returned as one object, which is how a decoder that swaps the
  // record can be noticed later.
  return registry.replace(copyRecord(template));
}

const totals = { cases: 0, exceptions: 0, partialWrites: 0 };
const seen = new Set<string>();
/** Every head met every version, on an empty and on a filled record. */
const reached = new Set<string>();

beforeAll(async () => {
  await serviceLocatorInit();
  registry.replace(new SuccessSnackbarController());
});

afterAll(() => {
  console.log(
    `fuzz: ${totals.cases} cases, ${totals.exceptions} exceptions, ${totals.partialWrites} partial writes`,
  );
});

/**
 * Meant for snapshots, where classes and NaN are already spelled out as plain data. Key order
 * counts, and both snapshots walk the same record in the same order.
 */
const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Counts a partial write and fails with the difference. */
function partialWrite(actual: unknown, expected: unknown, what: string): void {
  // Counted before the assertion, which throws on a difference.
  totals.partialWrites++;
  expect(actual, what).toStrictEqual(expected);
}

function checkOne(record: StationSingleton, request: number[], payload: number[]): void {
  // A deep copy, as the decoder writes into this same record and would otherwise change the
  // "before" along with it.
  const before = snapshot(record) as Record<string, unknown>;
  // Keeps the field values themselves, not copies, for the identity check on unchanged replies.
  const references = Object.fromEntries(Object.entries(record));
  let state: BluetoothBlocState;
  totals.cases++;
  try {
    state = responseTo(frame(payload), request);
  } catch (error) {
    totals.exceptions++;
    // Counted, then thrown on, so that fast-check sees the failure and shrinks the case.
    throw error;
  }
  seen.add(state.constructor.name);
  // Without this a decoder that registered a new record would pass, because the old one would look
  // untouched.
  if (sl(StationSingleton) !== record) expect.fail('the record was replaced');
  const after = snapshot(record) as Record<string, unknown>;
  // Masked as the decoder does it: 356 counts as 100. A missing byte becomes 0.
  const isParamsHead = (request[0]! & 0xff) === 100 && (request[1]! & 0xff) === 1;

  if (READ_ONLY_STATES.some((cls) => state instanceof cls)) {
    const expected = { ...before };
    // A parameter block that does not fit the table forgets the values derived from the old one.
    if (isParamsHead && state instanceof BluetoothBadDataReceiveState) {
      expected.someParsedParams = snapshot(new SomeParsedParams());
    }
    if (!sameValue(after, expected))
      partialWrite(after, expected, `${state.constructor.name} wrote the record`);
    if (state instanceof BluetoothDataNotChangedState) {
      for (const [key, value] of Object.entries(record)) {
        // An equal copy is not enough here: an unchanged reply must leave the very same arrays and
        // objects in place.
        if (!Object.is(value, references[key])) expect.fail(`${key} was replaced by an unchanged reply`);
      }
    }
    return;
  }
  // Fields on the list may take any value; whether they were decoded correctly is not judged here,
  // only that nothing else moved.
  const allowed = [...WRITES].find(([cls]) => state instanceof cls)?.[1];
  if (!allowed) expect.fail(`unexpected state ${state.constructor.name}`);
  for (const key of Object.keys(before)) {
    if (allowed.includes(key as keyof StationSingleton) || sameValue(after[key], before[key])) continue;
    partialWrite(after[key], before[key], `${state.constructor.name} must not write ${key}`);
  }
}

describe('any reply to any request', () => {
  it.each(HEADS.map((head) => [head.name, head] as const))(
    '%s: never throws, never half-stores',
    (_, head) => {
      // One payload in four is pure noise of up to 64 bytes; the others start from a plausible
      // reply and are mutated.
      const payloadFor = (request: number[]) =>
        fc.oneof(
          { weight: 1, arbitrary: bytes(0, 64) },
          {
            weight: 3,
            arbitrary: fc.tuple(head.valid(request), mutation).map(([valid, mutate]) => mutate(valid)),
          },
        );
      // The payload is chained to the request it depends on, and all four parts travel together,
      // so a failing case is printed whole.
      const scenario = fc
        .tuple(fc.nat({ max: VERSIONS.length - 1 }), fc.boolean(), head.request)
        .chain(([versionIndex, filled, request]) =>
          payloadFor(request).map((payload) => ({ versionIndex, filled, request, payload })),
        );
      fc.assert(
        fc.property(scenario, ({ versionIndex, filled, request, payload }) => {
          reached.add(`${head.name}/${versionIndex}/${filled}`);
          // A new record for each run, including the runs made while shrinking, keeps the cases
          // independent.
          checkOne(freshStation(versionIndex, filled), request, payload);
        }),
        { numRuns: RUNS_PER_HEAD },
      );
    },
    HEAD_TIMEOUT,
  );

  it('reached every kind of result', () => {
    const kinds = [...WRITES.keys(), ...READ_ONLY_STATES].map((cls) => cls.name);
    // Both directions matter: a listed state that was never produced fails, and so does a state
    // that is in neither list.
    expect([...seen].sort()).toEqual(kinds.sort());
    // At least, not exactly, because shrinking a failure adds runs.
    expect(totals.cases).toBeGreaterThanOrEqual(HEADS.length * RUNS_PER_HEAD);
    // 19 heads, 20 versions and two fill states make 760 combinations. Each head has 40 of them
    // for its 2,500 runs, about 62 runs apiece, so a miss is very unlikely; far fewer runs would
    // make this check unreliable.
    expect(reached.size).toBe(HEADS.length * VERSIONS.length * 2);
    expect(totals.exceptions).toBe(0);
    expect(totals.partialWrites).toBe(0);
  });
});
