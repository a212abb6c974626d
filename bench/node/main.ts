/*
 * Runs the Node-side measurements in a fixed order and gathers their table rows into one array.
 * Each measurement goes through the local `step` helper, which applies the name filter, logs the
 * name and awaits the result before the next one starts. A measurement that throws rejects the
 * whole run, so the caller gets no partial table.
 */
import { measureBlePacing, measureJoinedReplies } from './ble_link';
import { measureLinkOverhead } from './link_overhead';
import { measureLoaderThroughput } from './loader_throughput';
import { measureLateStations, measureLossyLoads, measureLossyPolling } from './lossy_link';
import { measureMemory } from './memory';
import { measureTeamSync } from './team_sync';
import type { BenchRow } from './rows';

export interface NodeBenchOptions {
  /** Runs only the steps whose name holds this text. */
  only?: string;
  exchanges: number;
  imageBytes: number;
  lossySeconds: number;
  memory: { few: number; many: number };
  collect: () => void;
  log: (line: string) => void;
}

/** The measurements that need no browser, one after another so that none disturbs another. */
export async function runNodeBenches(options: NodeBenchOptions): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const step = async (name: string, measure: () => Promise<BenchRow | BenchRow[]>) => {
    // The match is a case-sensitive substring: 'firmware load' also selects 'firmware loads with
    // lost requests'. An undefined or empty filter runs every step.
    if (options.only && !name.includes(options.only)) return;
    options.log(`  ${name}…`);
    // Wrapping and flattening by one level lets a measurement return one row or several.
    rows.push(...[await measure()].flat());
  };
  await step('link overhead', () => measureLinkOverhead(options.exchanges));
  await step('low-energy replies joined by length', () => measureJoinedReplies(options.exchanges));
  await step('BLE write pacing', () => measureBlePacing());
  await step('firmware load', () => measureLoaderThroughput(options.imageBytes));
  await step('firmware loads with lost requests', () => measureLossyLoads());
  await step('polling with lost requests', () => measureLossyPolling(options.lossySeconds));
  await step('late stations', () => measureLateStations());
  await step('memory', () => measureMemory(options.collect, options.memory.few, options.memory.many));
  await step('team sync', () => measureTeamSync(options.log));
  return rows;
}
