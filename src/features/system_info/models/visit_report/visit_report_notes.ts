import { KeyValueStore } from '../../../../platform/key_value_store';
import { sl } from '../../../../service_registry';

/** Kept apart from the settings: what the last report said, and when each device last had one. */
export const VISIT_REPORT_BOX = 'VISIT_REPORT';
const WORKS_KEY = 'works';
/** Free text beyond this is not a note of works done; the field stops there. */
export const WORKS_LIMIT = 4_000;

const lastReportKey = (device: string) => `lastReport:${device}`;

export class VisitReportNotes {
  constructor(private readonly store: () => KeyValueStore = () => sl(KeyValueStore)) {}

  /** The "Выполненные работы" text entered last, or empty. */
  async works(): Promise<string> {
    const stored = await (await this.store().openBox(VISIT_REPORT_BOX)).get(WORKS_KEY);
    return typeof stored === 'string' ? stored.slice(0, WORKS_LIMIT) : '';
  }

  async setWorks(text: string): Promise<void> {
    await (await this.store().openBox(VISIT_REPORT_BOX)).put(WORKS_KEY, text.slice(0, WORKS_LIMIT));
  }

  async lastReportAt(device: string): Promise<Date | undefined> {
    const stored = await (await this.store().openBox(VISIT_REPORT_BOX)).get(lastReportKey(device));
    return typeof stored === 'number' && Number.isFinite(stored) ? new Date(stored) : undefined;
  }

  async noteReport(device: string, at: Date): Promise<void> {
    await (await this.store().openBox(VISIT_REPORT_BOX)).put(lastReportKey(device), at.getTime());
  }
}
