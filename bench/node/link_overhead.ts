/*
 * Measures what the queue and the link service add to an exchange beyond the waits they have to
 * make. For each case runCase links a queue to a scripted station, runs exchanges one at a time
 * and keeps two totals: the time that passed, and the time prescribed works out from the reply
 * just sent. Their quotient is the row's ratio, so a goal of 1.05 leaves 5 % for overhead. The
 * station and the calculation share the same delay constants; a delay given to only one of them
 * would show up as overhead.
 */
import { LinkTimings } from '../../src/features/_bluetooth/service/bluetooth_service_impl';
import { QueueTimings } from '../../src/features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothErrorState } from '../../src/features/_bluetooth/bloc/bluetooth_states';
import { StationCommands, StationReads } from '../../src/features/_bluetooth/messages/station_requests';
import { FaultyStation, piecesOf } from '../../src/platform/memory/testing/faulty_station';
import { replyExpectationFor } from '../../src/features/_bluetooth/messages/reply_lengths';
import type { BenchRow } from './rows';
import {
  type LinkKind,
  WARM_UP,
  demoStationAnswer,
  linkedQueue,
  releaseLink,
  timedExchange,
} from './link_rig';

/** The transport's own delay from the frame to the first byte of the reply. */
const STATION_DELAY = 30;
/** Classic modules hand a reply up in pieces of a few bytes, a few milliseconds apart. */
const CLASSIC_PIECE = 5;
const CLASSIC_PIECE_GAP = 5;

interface Case {
  kind: LinkKind;
  what: 'reads' | 'commands';
}

const CASES: readonly Case[] = [
  { kind: 'classic', what: 'reads' },
  { kind: 'classic', what: 'commands' },
  { kind: 'le', what: 'reads' },
  { kind: 'le', what: 'commands' },
];

/**
 * Cuts a dummy array with the station's own helper, since only the number of pieces counts: 42
 * bytes in pieces of 5 make 9. A low-energy reply comes in one chunk here, because runCase sets no
 * piece size for it.
 */
const pieceCount = (kind: LinkKind, replyLength: number) =>
  kind === 'classic' ? piecesOf(Array.from({ length: replyLength }), CLASSIC_PIECE).length : 1;

/**
 * The waits the link may not avoid: the station's delay, the pieces' gaps, pauses, and on classic
 * links the end-of-reply silence of a reply that may pass 255 bytes (these cases' replies cannot,
 * so they end at their length byte).
 */
function prescribed({ kind, what }: Case, replyLength: number, maxReplyLength: number): number {
  // Gaps lie between pieces, so 9 pieces have 8 gaps, or 40 ms; with the station's delay a classic
  // read of that length is allowed 70 ms.
  const gaps = (pieceCount(kind, replyLength) - 1) * CLASSIC_PIECE_GAP;
  const silence = kind === 'classic' && maxReplyLength > 255 ? LinkTimings.endOfReplySilence : 0;
  const pause = what === 'commands' ? QueueTimings.pauseBeforeCommand : 0;
  return pause + STATION_DELAY + gaps + silence;
}

async function runCase(testCase: Case, count: number): Promise<BenchRow> {
  const station = new FaultyStation(demoStationAnswer(), {
    delay: STATION_DELAY,
    ...(testCase.kind === 'classic' ? { pieceSize: CLASSIC_PIECE, pieceGap: CLASSIC_PIECE_GAP } : {}),
  });
  const queue = await linkedQueue(testCase.kind, station.peer);
  const request = testCase.what === 'reads' ? StationReads.mainState : StationCommands.setSysParam(3, 1);
  let measured = 0;
  let wanted = 0;
  let failures = 0;
  let pieces = 0;
  try {
    for (let i = 0; i < WARM_UP; i++) await timedExchange(queue, request);
    for (let i = 0; i < count; i++) {
      const { ms, state } = await timedExchange(queue, request);
      // A failed exchange still adds its time to the total, so time-outs push the ratio up; the
      // note then gives the number of failures instead of the overhead.
      if (state instanceof BluetoothErrorState) failures++;
      measured += ms;
      // The station's last reply belongs to this exchange because the next request is not sent
      // before this one has ended.
      const replyLength = station.lastReply?.length ?? 0;
      wanted += prescribed(testCase, replyLength, replyExpectationFor(request.payload).maxLength);
      pieces = pieceCount(testCase.kind, replyLength);
    }
  } finally {
    releaseLink();
  }
  const perExchange = measured / count;
  return {
    group: 'Link overhead',
    measure: `${count} ${testCase.what === 'reads' ? 'main-state reads' : 'parameter commands'}, ${testCase.kind === 'le' ? 'low energy, one chunk' : `classic, ${pieces} chunk${pieces === 1 ? '' : 's'}`}`,
    measured: `${perExchange.toFixed(1)} ms each`,
    reference: `${(wanted / count).toFixed(1)} ms prescribed`,
    ratio: measured / wanted,
    goal: 1.05,
    note:
      failures > 0
        ? `${failures} exchanges failed`
        : `+${((measured - wanted) / count).toFixed(1)} ms each; ${(1000 / perExchange).toFixed(1)} exchanges/s`,
  };
}

export async function measureLinkOverhead(count: number): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // One case after another: each sets up the service registry anew and releases its link at the
  // end, and cases running together would also slow each other's timings.
  for (const testCase of CASES) rows.push(await runCase(testCase, count));
  return rows;
}
