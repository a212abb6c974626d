/*
 * Runs the link, loader and memory measurements in sequence and gathers their rows into one list,
 * in the order in which the steps are written.
 */
import { measureBlePacing, measureJoinedReplies } from './ble_link';
import { measureLinkOverhead } from './link_overhead';
import { measureLoaderThroughput } from './loader_throughput';
import { measureMemory } from './memory';
import type { BenchRow } from './rows';

export interface NodeBenchOptions {
  exchanges: number;
  imageBytes: number;
  memory: { few: number; many: number };
  collect: () => void;
  log: (line: string) => void;
}

/** The measurements that need no browser, one after another so that none disturbs another. */
export async function runNodeBenches(options: NodeBenchOptions): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const step = async (name: string, measure: () => Promise<BenchRow | BenchRow[]>) => {
    options.log(`  ${name}…`);
    // A measurement gives either one row or an array of them. Wrapping the awaited result in an
    // array and flattening one level lets both be spread: a single row adds one, an array of three
    // adds three.
    rows.push(...[await measure()].flat());
  };
  await step('link overhead', () => measureLinkOverhead(options.exchanges));
  await step('low-energy replies joined by length', () => measureJoinedReplies(options.exchanges));
  await step('BLE write pacing', () => measureBlePacing());
  await step('firmware load', () => measureLoaderThroughput(options.imageBytes));
  await step('memory', () => measureMemory(options.collect, options.memory.few, options.memory.many));
  return rows;
}
