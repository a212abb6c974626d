/*
 * Checks, byte by byte, what a simulated lift station answers and how commands change its memory.
 * A typical case makes a new demo object, sends a request through answerOf, then reads the memory
 * back with further requests, so a write is judged by what later reads show. The "nothing else
 * changes" cases take a memoryOf snapshot before the request and compare it with one taken after.
 * Expected values come from the base parameter list and from literals written here, so a changed
 * default in the demo's own memory module makes cases fail. State lives in the demo object, so the
 * order of requests matters only within one case.
 */
import { IterativeBluetoothCrcCalculation } from '../bluetooth_crc';
import { describe, expect, it } from 'vitest';
import { LiftVarsV20025 } from '../../../../static/config_lift_vars';
import { BluetoothRequestsV12 } from '../../messages/bluetooth_requests';
import { DemoBluetoothServiceImpl } from './demo_bluetooth_service_impl';

// Every case goes through sendRequest, as the request queue will.

const answerOf = async (demo: DemoBluetoothServiceImpl, payload: readonly number[]) => {
  // The spread hands over a fresh mutable array, so the row's readonly payload is never shared
  // with the demo.
  const result = await demo.sendRequest([...payload], 200);
  // Besides failing the case, the throw narrows the result type so that value can be read below.
  if (!result.ok) throw new Error('the demo station must never fail');
  // Drops the first two bytes of the response, so the expected arrays in this suite hold the
  // answer payload alone. Array.from turns the typed-array view into a plain array, which toEqual
  // needs to match array literals.
  return Array.from(result.value.subarray(2));
};

/**
 * Kept as the signed numbers of the list; comparisons with an answer pass them through byte first.
 */
const BASE_PARAMS = new LiftVarsV20025().cpuParams.map((param) => param.initial);
const PARAM_COUNT = BASE_PARAMS.length;
/**
 * Keeps the low eight bits, which is two's complement for negatives: -5 becomes 251 and -128
 * becomes 128.
 */
const byte = (value: number) => value & 0xff;
const bits = (flags: readonly boolean[]) => flags.map((flag) => (flag ? 1 : 0));
/**
 * Gives -1 for a code that is not in the list; an answer indexed with it yields undefined, so the
 * expectation fails instead of passing by accident.
 */
const indexOfCode = (code: string) =>
  new LiftVarsV20025().cpuParams.findIndex((param) => param.code === code);

/**
 * One entry per matrix contact; the listed indices count from 0 and are the contacts that start as
 * 1.
 */
const INITIAL_CONTACTS = Array.from({ length: 35 }, (_, i) =>
  [0, 1, 5, 8, 13, 16, 17, 21, 23, 28, 29, 31, 32, 33].includes(i) ? 1 : 0,
);
/**
 * One counter per stop, with stop n at index n - 1. The order matters, because the door-counter
 * cases slice this list by stop count and by page.
 */
const DOOR_COUNTERS = [
  51337, 5764, 3823, 9623, 4283, 3995, 3024, 6830, 4251, 4896, 8942, 7827, 8338, 8826, 9025, 2673, 1671, 4499,
  2632, 2495, 7747, 6442, 1891, 5851, 5792, 8278, 3090, 2467, 8331, 10282,
];

/** Every part of the memory that a read shows. */
const memoryOf = async (demo: DemoBluetoothServiceImpl) => ({
  params: await answerOf(demo, [100, 1]),
  contacts: await answerOf(demo, [101, 0]),
  floors: await answerOf(demo, [103, 0]),
  inputs: await answerOf(demo, [105, 0]),
  mixed: await answerOf(demo, [109, 0]),
});

/**
 * Copies the bytes into a buffer of their own, so offset 0 of the view is byte 0 of the payload.
 */
const view = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);

describe('initial memory', () => {
  it('holds the base parameters, in list order, as bytes', async () => {
    const params = await answerOf(new DemoBluetoothServiceImpl(), [100, 1]);
    expect(params).toEqual(BASE_PARAMS.map(byte));
    // Parameter 1 is the number of stops. The indication and door-counter reads cut their lists by
    // it, so cases that expect 30 entries rely on this default.
    expect(params[1]).toBe(30);
    // Parameters whose defaults are negative go out as two's complement.
    expect(params[indexOfCode('a6')]).toBe(255);
    expect(params[indexOfCode('c3')]).toBe(128);
  });

  // The floors read is one count byte, 30 car-order flags and 30 landing-call flags, 61 bytes in
  // all. The inputs read packs eight 24 V flags into its first byte, so 0b00001000 means input 3
  // is on, and then gives one byte for each of the two 110 V inputs.
  it('holds the initial base states, 30 free floors and no mixed floors', async () => {
    expect(await memoryOf(new DemoBluetoothServiceImpl())).toMatchObject({
      contacts: INITIAL_CONTACTS,
      floors: [30, ...Array<number>(60).fill(0)],
      inputs: [0b00001000, 0, 0],
      mixed: Array<number>(30).fill(0),
    });
  });
});

describe('commands', () => {
  // An empty answer stands both for a command that was carried out and for one the station does
  // not know. Lookup tries the first two bytes and then the first alone: 16,1 has no entry of its
  // own and falls back to 16, while 193,1 finds neither and gets nothing.
  it.each<[string, number[], number[]]>([
    ['loader erase', [16, 0], [190]],
    ['loader erase with more bytes', [16, 1, 2, 3], [190]],
    ['loader frame', [17, 0, 5, 9], [221]],
    ['loader version', [110, 0], [189]],
    ['start setup run', [0, 0], []],
    ['register a call', [1, 0, 12], []],
    ['contact base state', [2, 0, 3, 1], []],
    ['toggle car order', [4, 0, 3], []],
    ['clock', [6, 12, 0, 0, 3, 1, 1, 25], []],
    ['parameter', [7, 1, 3, 4], []],
    ['indication', [18, 0, 3], []],
    ['toggle mixed floor', [19, 2], []],
    ['converter write', [20, 1, 0x10, 0, 5, 0], []],
    ['unknown command', [95, 7], []],
    ['reset base states', [193, 0], []],
    ['factory defaults', [194, 0], []],
    ['clear car orders', [195, 0], []],
    ['clear landing calls', [195, 1], []],
    ['clear mixed floors', [196, 0], []],
    ['unknown high command', [197, 0], []],
    ['unknown sub-code of a reset', [193, 1], []],
  ])('%s %j answers %j', async (_, request, answer) => {
    expect(await answerOf(new DemoBluetoothServiceImpl(), request)).toEqual(answer);
  });

  // Each row names the request, the read that shows the change, the byte position in that read's
  // answer and the new byte. Positions are not request indices: landing call of floor 1 is byte
  // 31, after the count byte and 30 car orders, while the mixed-floor read has no count byte, so
  // floor 30 is byte 29. Setting 24 V input 0 gives 0b00001001 because input 3 is already on.
  it.each<[string, number[], keyof Awaited<ReturnType<typeof memoryOf>>, number, number]>([
    ['matrix contact set', [2, 0, 2, 1], 'contacts', 2, 1],
    ['matrix contact cleared', [2, 0, 0, 0], 'contacts', 0, 0],
    ['matrix contact set by any non-zero value', [2, 0, 34, 7], 'contacts', 34, 1],
    ['24 V input set', [2, 2, 0, 1], 'inputs', 0, 0b00001001],
    ['24 V input 7 set', [2, 2, 7, 1], 'inputs', 0, 0b10001000],
    ['24 V input cleared', [2, 2, 3, 0], 'inputs', 0, 0],
    ['110 V input 0 set', [2, 3, 0, 1], 'inputs', 1, 1],
    ['110 V input 1 set', [2, 3, 1, 1], 'inputs', 2, 1],
    ['car order of floor 1', [4, 0, 1], 'floors', 1, 1],
    ['car order of floor 30', [4, 0, 30], 'floors', 30, 1],
    ['landing call of floor 1', [4, 1, 1], 'floors', 31, 1],
    ['landing call of floor 30', [4, 1, 30], 'floors', 60, 1],
    ['mixed floor 1', [19, 1], 'mixed', 0, 1],
    ['mixed floor 30', [19, 30], 'mixed', 29, 1],
    ['parameter 1', [7, 1, 1, 15], 'params', 1, 15],
    ['parameter 0', [7, 1, 0, 1], 'params', 0, 1],
    ['last parameter, negative', [7, 1, PARAM_COUNT - 1, -5], 'params', PARAM_COUNT - 1, 251],
  ])(
    '%s: %j shows in %s at %i as %i, and nothing else changes',
    async (_, request, read, position, value) => {
      const demo = new DemoBluetoothServiceImpl();
      const before = await memoryOf(demo);
      await answerOf(demo, request);
      // Replaces one byte of the earlier snapshot, so a write that reached a second position or
      // another list would fail the comparison. In the parameter 1 row the floors read must still
      // begin with 30, since its count byte does not follow the stop count.
      const expected = { ...before, [read]: before[read].map((b, i) => (i === position ? value : b)) };
      expect(await memoryOf(demo)).toEqual(expected);
    },
  );

  // Floor 5 has list index 4: the car order lands at byte 1 + 4 = 5, the landing call at 1 + 30 +
  // 4 = 35.
  it.each<[string, number[], number]>([
    ['car order', [4, 0, 5], 5],
    ['landing call', [4, 1, 5], 35],
  ])('a second toggle of a %s lifts it again', async (_, request, position) => {
    const demo = new DemoBluetoothServiceImpl();
    await answerOf(demo, request);
    expect((await answerOf(demo, [103, 0]))[position]).toBe(1);
    await answerOf(demo, request);
    expect((await answerOf(demo, [103, 0]))[position]).toBe(0);
  });

  // Floor indices count from 0 here, unlike the toggle commands, which count from 1. In the last
  // two rows the expected code equals the floor number already there, so they show that a missing
  // code or an index of 30 leaves the list as it was. Code -4 is kept as the byte 252.
  it.each<[string, number[], number, number]>([
    ['floor 1', [18, 0, 74], 0, 74],
    ['floor 30, negative code', [18, 29, -4], 29, 252],
    ['without code', [18, 0], 0, 1],
    ['past the last floor', [18, 30, 5], 29, 30],
  ])(
    'indication of %s: %j leaves %i at %i, the others on their floor numbers',
    async (_, request, at, code) => {
      const demo = new DemoBluetoothServiceImpl();
      expect(await answerOf(demo, request)).toEqual([]);
      const expected = Array.from({ length: 30 }, (_, i) => (i === at ? code : i + 1));
      expect(await answerOf(demo, [107, 0])).toEqual(expected);
    },
  );

  // The changed code belongs to floor 10 and the stop count is then set to 10, so 72 must be the
  // last entry; a list cut one too short or too long would fail.
  it('answers one indication code per stop', async () => {
    const demo = new DemoBluetoothServiceImpl();
    await answerOf(demo, [18, 9, 72]);
    await answerOf(demo, [7, 1, 1, 10]);
    expect(await answerOf(demo, [107, 0])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 72]);
  });

  // Floor 7 is byte 6, as this read has no leading count.
  it('a second toggle of a mixed floor lifts it again', async () => {
    const demo = new DemoBluetoothServiceImpl();
    await answerOf(demo, [19, 7]);
    await answerOf(demo, [19, 7]);
    expect((await answerOf(demo, [109, 0]))[6]).toBe(0);
  });
});

describe('parameter set (command 14)', () => {
  // Mixes unchanged defaults at every third index, one negative value at index 5 and values from 0
  // to 49 elsewhere, such as 7 at index 1 and 6 at index 8. A value written to a neighbouring
  // index would therefore tend to show.
  const params = BASE_PARAMS.map((value, i) => (i % 3 === 0 ? value : i === 5 ? -1 : (i * 7) % 50));
  const contacts = Array.from({ length: 35 }, (_, i) => i % 2 === 0);
  const inputs24v = [true, true, false, false, false, true, false, true];
  const inputs110v = [true, false];

  // The request comes from the real request builder, so the case ties the builder's layout to the
  // way the demo reads it. The 24 V flags 0, 1, 5 and 7 are on, which packs to 0b10100011.
  it('writes parameters and all base states, read back by 100,1, 101,0 and 105,0', async () => {
    const demo = new DemoBluetoothServiceImpl();
    const request = new BluetoothRequestsV12().setParamsConfigRequests(
      params,
      contacts,
      inputs24v,
      inputs110v,
    );
    expect(await answerOf(demo, request.payload)).toEqual([]);
    expect(await answerOf(demo, [100, 1])).toEqual(params.map(byte));
    expect(await answerOf(demo, [101, 0])).toEqual(bits(contacts));
    expect(await answerOf(demo, [105, 0])).toEqual([0b10100011, 1, 0]);
  });

  it('is not changed later through the request it came in', async () => {
    const demo = new DemoBluetoothServiceImpl();
    const payload = [
      ...new BluetoothRequestsV12().setParamsConfigRequests(params, contacts, inputs24v, inputs110v).payload,
    ];
    // Sent directly instead of through answerOf, whose copy of the payload would hide a demo that
    // kept a reference to the caller's array.
    await demo.sendRequest(payload, 5_000);
    payload.fill(9);
    expect(await answerOf(demo, [100, 1])).toEqual(params.map(byte));
  });

  // The layout is 14, parameter count, the values, flag count, the flags. In 14, 2, 9, 8, 0 the
  // flag count is therefore byte 4 and is zero. Flags fill 35 contacts, then eight 24 V inputs,
  // then two 110 V inputs, so 45 reaches the last input and 47 leaves two over.
  it.each<[string, number[], number[], number[], number[]]>([
    // [request, params, contacts, inputs]
    [
      'fewer parameters change only the first ones',
      [14, 2, 9, 8, 0],
      [9, 8, ...BASE_PARAMS.slice(2)],
      INITIAL_CONTACTS,
      [8, 0, 0],
    ],
    [
      'fewer flags change only the first contacts',
      [14, 0, 2, 0, 0],
      BASE_PARAMS,
      [0, 0, ...INITIAL_CONTACTS.slice(2)],
      [8, 0, 0],
    ],
    [
      'flags run on from the contacts into the 24 V and 110 V inputs',
      [14, 0, 45, ...Array<number>(35).fill(0), ...Array<number>(8).fill(0), 1, 1],
      BASE_PARAMS,
      Array<number>(35).fill(0),
      [0, 1, 1],
    ],
    [
      'more values than the station has are dropped',
      [14, PARAM_COUNT + 2, ...Array<number>(PARAM_COUNT + 2).fill(4), 0],
      Array<number>(PARAM_COUNT).fill(4),
      INITIAL_CONTACTS,
      [8, 0, 0],
    ],
    [
      'more flags than the lists hold are dropped',
      [14, 0, 47, ...Array<number>(47).fill(1)],
      BASE_PARAMS,
      Array<number>(35).fill(1),
      [255, 1, 1],
    ],
  ])('%s', async (_, request, params, contacts, inputs) => {
    // Here params and contacts are the row's expected values; they shadow the lists declared at
    // the top of this describe block.
    const demo = new DemoBluetoothServiceImpl();
    expect(await answerOf(demo, request)).toEqual([]);
    expect(await answerOf(demo, [100, 1])).toEqual(params.map(byte));
    expect(await answerOf(demo, [101, 0])).toEqual(contacts);
    expect(await answerOf(demo, [105, 0])).toEqual(inputs);
  });
});

describe('resets', () => {
  /** Changes every part of the memory away from its initial content. */
  async function changedDemo() {
    const demo = new DemoBluetoothServiceImpl();
    // A changed flag has to differ from its initial state, or a reset that skipped it would still
    // pass: contact 0 and 24 V input 3 start on and are cleared, the other flags start off and are
    // set. Keep this in step with the floors expected further down, which rely on car order 2 and
    // landing call 3.
    for (const request of [
      [2, 0, 0, 0],
      [2, 0, 2, 1],
      [2, 2, 3, 0],
      [2, 2, 6, 1],
      [2, 3, 1, 1],
      [7, 1, 1, 12],
      [7, 1, 4, 40],
      [4, 0, 2],
      [4, 1, 3],
      [19, 4],
    ]) {
      await answerOf(demo, request);
    }
    return demo;
  }

  // Spreading the snapshot first keeps the changed parameters, floors and mixed floors in the
  // expectation, so a reset that went too far would fail.
  it('193,0 restores the three base-state lists and nothing else', async () => {
    const demo = await changedDemo();
    const before = await memoryOf(demo);
    await answerOf(demo, [193, 0]);
    expect(await memoryOf(demo)).toEqual({
      ...before,
      contacts: INITIAL_CONTACTS,
      inputs: [0b00001000, 0, 0],
    });
  });

  it('194,0 restores the parameters and the base states, not the floors', async () => {
    const demo = await changedDemo();
    const before = await memoryOf(demo);
    await answerOf(demo, [194, 0]);
    expect(await memoryOf(demo)).toEqual({
      ...before,
      params: BASE_PARAMS.map(byte),
      contacts: INITIAL_CONTACTS,
      inputs: [0b00001000, 0, 0],
    });
  });

  // The surviving flag is the other kind's: after 195,0 landing call 3 remains at byte 33, after
  // 195,1 car order 2 remains at byte 2.
  it.each<[number[], number[]]>([
    [
      [195, 0],
      [
        30,
        ...Array<number>(30).fill(0),
        ...Array<number>(30)
          .fill(0)
          .map((_, i) => (i === 2 ? 1 : 0)),
      ],
    ],
    [
      [195, 1],
      [
        30,
        ...Array<number>(30)
          .fill(0)
          .map((_, i) => (i === 1 ? 1 : 0)),
        ...Array<number>(30).fill(0),
      ],
    ],
  ])('%j clears one kind of prohibition only', async (request, floors) => {
    const demo = await changedDemo();
    const before = await memoryOf(demo);
    await answerOf(demo, request);
    expect(await memoryOf(demo)).toEqual({ ...before, floors });
  });

  it('196,0 clears the mixed floors only', async () => {
    const demo = await changedDemo();
    const before = await memoryOf(demo);
    await answerOf(demo, [196, 0]);
    expect(await memoryOf(demo)).toEqual({ ...before, mixed: Array<number>(30).fill(0) });
  });
});

describe('fixed reads', () => {
  it.each<[number[], number[]]>([
    [
      [98, 0],
      [112, 64, 16, 32, 112, 32, 104, 160, 0, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      [99, 0],
      [0, 0, 10, 16, 0, 191, 131],
    ],
  ])('%j answers %j', async (request, answer) => {
    expect(await answerOf(new DemoBluetoothServiceImpl(), request)).toEqual(answer);
  });

  it('setup-run results: brake way 75, impulses 40 then 225s, as a sub-version-26 station lays them out', async () => {
    const payload = await answerOf(new DemoBluetoothServiceImpl(), [102, 0]);
    // A four-byte brake way, a four-byte first impulse count of 40, then 58 bytes of further
    // impulse counts.
    expect(payload).toHaveLength(8 + 58);
    const data = view(payload);
    expect(data.getUint32(0, true)).toBe(75);
    // From byte 4 on, (66 - 4) / 4 rounds down to 15 whole numbers, the last ending at byte 63.
    // The two bytes left over are covered by the checks below.
    const impulses = Array.from({ length: Math.floor((payload.length - 4) / 4) }, (_, i) =>
      data.getInt32(4 + i * 4, true),
    );
    expect(impulses).toEqual([40, ...Array<number>(14).fill(225)]);
    // The 58 bytes hold 14 whole four-byte numbers and the first two bytes of a fifteenth, so 225
    // appears 15 times, the last at offset 56.
    expect(payload.slice(8).flatMap((b, i) => (b === 225 ? [i] : []))).toEqual(
      Array.from({ length: 15 }, (_, i) => i * 4),
    );
    expect(payload.slice(8).every((b, i) => (i % 4 === 0 ? b === 225 : b === 0))).toBe(true);
  });

  it('lift statistics: 37 bytes that decode to starts, pulses, pulses per metre and the call masks', async () => {
    const payload = await answerOf(new DemoBluetoothServiceImpl(), [106, 0, 0]);
    expect(payload).toHaveLength(37);
    // Little-endian fields: 57 + 5 * 256 = 1337 pulses, and the trailing 84, 64 are the high bytes
    // of 80 as a 64-bit float.
    expect(payload.slice(0, 24)).toEqual([
      7, 0, 0, 0, 0, 0, 0, 0, 57, 5, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 84, 64,
    ]);
    const data = view(payload);
    const floorsCount = payload[36] ?? 0;
    // Bit k stands for floor k and bit 0 is unused, so floors 1, 3, 5 and 7 give 2 + 8 + 32 + 128
    // = 170. Floor 8 is bit 8 and already needs the mask's second byte.
    const floorsOf = (offset: number) =>
      Array.from({ length: floorsCount }, (_, i) => i + 1).filter(
        (floor) => (data.getInt32(offset, true) >> floor) & 1,
      );
    expect(data.getBigUint64(0, true)).toBe(7n);
    expect(data.getBigUint64(8, true)).toBe(1337n);
    expect(data.getFloat64(16, true)).toBe(80);
    expect(floorsCount).toBe(8);
    expect([24, 28, 32].map((offset) => data.getInt32(offset, true))).toEqual([170, 340, 480]);
    expect([24, 28, 32].map(floorsOf)).toEqual([
      [1, 3, 5, 7],
      [2, 4, 6, 8],
      [5, 6, 7, 8],
    ]);
  });

  // These reads are known only by their first two bytes, or not at all. A lone 97 finds nothing
  // because the entry is 97,0, and 100,0 does not fall back to 100,1.
  it.each<[string, number[]]>([
    ['regimes', [108, 0]],
    ['unknown read', [104, 0]],
    ['last read code', [191, 0]],
    ['error log with another sub-code', [96, 1, 0]],
    ['parameters with another sub-code', [100, 0]],
    ['read code alone', [97]],
  ])('%s %j answers nothing', async (_, request) => {
    expect(await answerOf(new DemoBluetoothServiceImpl(), request)).toEqual([]);
  });
});

describe('converter read', () => {
  // After 111 and the converter type, the request lists parameter numbers low byte first. Each
  // gets a two-byte value, also low byte first: 0xe8, 0x03 is 1000. A number without a value is
  // answered with zero, so the reply keeps one value per number asked for.
  it.each<[string, number[], number[]]>([
    // 0x0002 and 0x0503 carry the first ready-made machine's own values 1000 and 1000; 0x7fff is not in it.
    ['two values of the ready-made machine', [111, 0, 0x02, 0x00, 0x03, 0x05], [0xe8, 0x03, 0xe8, 0x03]],
    ['a number the machine leaves out', [111, 0, 0xff, 0x7f], [0, 0]],
  ])('%s %j', async (_, request, values) => {
    const [checksum, ...rest] = await answerOf(new DemoBluetoothServiceImpl(), request);
    expect(rest).toEqual([0, 0, 0, ...values]);
    // The checksum covers the values alone, not the three zero bytes before them, and only its low
    // byte is sent.
    expect(checksum).toBe(new IterativeBluetoothCrcCalculation().call(values) & 0xff);
  });

  // Switching parameter b3 to 0 and back to 1 on one demo shows that the refusal follows the
  // current parameter and does not stick. The final length of 6 is four leading bytes plus one
  // two-byte value.
  it('refuses another converter type, and any read while the drive is unregulated, with the type-check error', async () => {
    const demo = new DemoBluetoothServiceImpl();
    expect(await answerOf(demo, [111, 3, 0x01, 0x00])).toEqual([174]);
    const driveType = new LiftVarsV20025().cpuParams.findIndex((param) => param.code === 'b3');
    await answerOf(demo, [7, 1, driveType, 0]);
    expect(await answerOf(demo, [111, 0, 0x02, 0x00])).toEqual([174]);
    await answerOf(demo, [7, 1, driveType, 1]);
    expect(await answerOf(demo, [111, 0, 0x02, 0x00])).toHaveLength(6);
  });
});

describe('door counters', () => {
  // Starting from 0 lets an empty list add up to 0, as the row with a negative stop count expects.
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

  // A page covers 20 stops, while the total covers the counters of all configured stops whatever
  // the page. With 21 stops, page 1 starts at index 20 and holds one counter; with 15 or 20 it
  // starts past the end and only the total is left.
  it.each<[string, number, number, number, number[]]>([
    // [stops, page, total, counters]
    ['30 stops, page 0', 30, 0, sum(DOOR_COUNTERS), DOOR_COUNTERS.slice(0, 20)],
    ['30 stops, page 1: stops 21 to 30', 30, 1, sum(DOOR_COUNTERS), DOOR_COUNTERS.slice(20, 30)],
    ['30 stops, page 2: total only', 30, 2, sum(DOOR_COUNTERS), []],
    ['15 stops, page 0', 15, 0, sum(DOOR_COUNTERS.slice(0, 15)), DOOR_COUNTERS.slice(0, 15)],
    ['15 stops, page 1: total only', 15, 1, sum(DOOR_COUNTERS.slice(0, 15)), []],
    ['20 stops, page 1: total only', 20, 1, sum(DOOR_COUNTERS.slice(0, 20)), []],
    ['21 stops, page 1: stop 21', 21, 1, sum(DOOR_COUNTERS.slice(0, 21)), [DOOR_COUNTERS[20]!]],
    ['2 stops, page 0', 2, 0, 51337 + 5764, [51337, 5764]],
    // Stop counts outside the counters' range are clamped to it.
    ['stop count above 30', 100, 1, sum(DOOR_COUNTERS), DOOR_COUNTERS.slice(20, 30)],
    ['negative stop count', -3, 0, 0, []],
  ])('%s', async (_, stops, page, total, counters) => {
    const demo = new DemoBluetoothServiceImpl();
    // A new demo already has 30 stops, so those rows run on the default without writing parameter
    // 1.
    if (stops !== 30) await answerOf(demo, [7, 1, 1, stops]);
    const payload = await answerOf(demo, [106, 1, page]);
    // Eight bytes of total and four per counter, so a full page is 88 bytes. Checking the length
    // first also catches extra counters, which the comparison below would not read.
    expect(payload).toHaveLength(8 + 4 * counters.length);
    const data = view(payload);
    expect(data.getBigUint64(0, true)).toBe(BigInt(total));
    expect(counters.map((_, i) => data.getUint32(8 + 4 * i, true))).toEqual(counters);
  });

  it.each<[number, number]>([
    [1, 48],
    [2, 8],
  ])('with 30 stops page %i answers %i bytes', async (page, length) => {
    expect(await answerOf(new DemoBluetoothServiceImpl(), [106, 1, page])).toHaveLength(length);
  });

  it('with parameter 1 set to 15 by a parameter set, page 1 answers only the total', async () => {
    const demo = new DemoBluetoothServiceImpl();
    // Two parameters, 0 and 15, then a flag count of zero, so the base states stay untouched. The
    // 15 lands in parameter 1, the total becomes 140784, and the expected bytes are 240, 37, 2 and
    // five zeros.
    await answerOf(demo, [14, 2, 0, 15, 0]);
    expect(await answerOf(demo, [106, 1, 1])).toEqual(littleEndian64(sum(DOOR_COUNTERS.slice(0, 15))));
  });
});

/**
 * Encodes through DataView instead of the demo's own division loop, so the expected bytes do not
 * depend on the code under test. BigInt throws for a fraction, so value must be whole.
 */
function littleEndian64(value: number): number[] {
  const data = new DataView(new ArrayBuffer(8));
  data.setBigUint64(0, BigInt(value), true);
  return Array.from(new Uint8Array(data.buffer));
}

describe('malformed requests change nothing and get no answer', () => {
  // A parameter set is taken whole or not at all: 14, 2, 5, 6, 4, 1, 0 announces four flags but
  // brings two, so parameters 0 and 1 must not become 5 and 6 either. Floor 0 is refused because
  // floors count from 1 and it would turn into index -1. The two door-counter rows are reads,
  // which must give an empty answer instead of a bare total.
  it.each<[string, number[]]>([
    ['empty payload', []],
    ['base state without sub-code', [2]],
    ['base state without index', [2, 0]],
    ['base state without value', [2, 0, 5]],
    ['contact index past the list', [2, 0, 35, 1]],
    ['negative contact index', [2, 0, -1, 1]],
    ['fractional contact index', [2, 0, 1.5, 1]],
    ['24 V index past the list', [2, 2, 8, 1]],
    ['110 V index past the list', [2, 3, 2, 0]],
    ['prohibition without floor', [4, 0]],
    ['prohibition of floor 0', [4, 0, 0]],
    ['landing call of floor 31', [4, 1, 31]],
    ['prohibition of a negative floor', [4, 1, -3]],
    ['mixed floor without floor', [19]],
    ['mixed floor 0', [19, 0]],
    ['mixed floor 31', [19, 31]],
    ['parameter without value', [7, 1, 2]],
    ['parameter index past the list', [7, 1, PARAM_COUNT, 3]],
    ['negative parameter index', [7, 1, -1, 3]],
    ['fractional parameter value', [7, 1, 2, 0.5]],
    ['parameter set without counts', [14]],
    ['parameter set without flag count', [14, 2, 5, 6]],
    ['parameter set with fewer flags than counted', [14, 2, 5, 6, 4, 1, 0]],
    ['parameter set with a negative count', [14, -1, 5]],
    ['parameter set with a negative flag count', [14, 1, 5, -1]],
    ['door counters without page', [106, 1]],
    ['door counters of a negative page', [106, 1, -1]],
  ])('%s %j', async (_, request) => {
    const demo = new DemoBluetoothServiceImpl();
    // The snapshot comes from the same demo, so the last comparison shows what the request itself
    // did, whatever the defaults are.
    const before = await memoryOf(demo);
    expect(await answerOf(demo, request)).toEqual([]);
    expect(await memoryOf(demo)).toEqual(before);
  });
});
