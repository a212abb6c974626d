import { type StationSingleton, WorkMode } from '../../../../static/station_singleton';

/** How long the simulated car takes through the shaft. */
export const DEMO_RUN_MS = 8_000;

const littleEndian32 = (value: number): number[] => [0, 8, 16, 24].map((shift) => (value >>> shift) & 0xff);

/** Brake way 75, then signed 32-bit impulses: 40, then 225 on every fourth of 58 bytes. */
const FIRST_RESULTS = [
  ...littleEndian32(75),
  ...littleEndian32(40),
  ...Array.from({ length: 58 }, (_, i) => (i % 4 === 0 ? 225 : 0)),
];

/** A run over `stops` floors: spans of about 2800 pulses that differ a little from run to run. */
function runResults(stops: number, run: number): number[] {
  const spans = Array.from(
    { length: Math.max(stops - 1, 1) },
    (_, i) => 2800 + ((i * 37 + run * 53) % 61) - 30,
  );
  return [...littleEndian32(310 + (run % 7)), ...spans.flatMap(littleEndian32)];
}

/**
 * The tuning run of the simulated station. A station in service is put into МП1 for the run: the
 * demo does so once its results are asked for, so that a trainee can start a run from the screen.
 */
export class DemoTuningRun {
  #results: readonly number[] = FIRST_RESULTS;
  #endsAt: number | undefined;
  #runs = 0;

  /** The results screen is open: the station waits in МП1 for the run. */
  results(memory: StationSingleton, now: number): number[] {
    this.settle(memory, now);
    if (this.#endsAt === undefined) memory.workMode = WorkMode.mp1;
    return [...this.#results];
  }

  /** Starts a run in МП1, even if no results were asked for yet; the last results stay until it is over. */
  start(memory: StationSingleton, now: number): void {
    memory.workMode = WorkMode.mp1;
    this.#endsAt ??= now + DEMO_RUN_MS;
  }

  /** Once the run is over, its results replace the last ones. */
  settle(memory: StationSingleton, now: number): void {
    if (this.#endsAt === undefined || now < this.#endsAt) return;
    this.#endsAt = undefined;
    this.#runs += 1;
    this.#results = runResults(memory.systemParamsValues[1] ?? 2, this.#runs);
  }
}

/** Each simulated station's memory has its own run, made when first asked for. */
const runs = new WeakMap<StationSingleton, DemoTuningRun>();

export function tuningRunOf(memory: StationSingleton): DemoTuningRun {
  let run = runs.get(memory);
  if (!run) runs.set(memory, (run = new DemoTuningRun()));
  return run;
}
