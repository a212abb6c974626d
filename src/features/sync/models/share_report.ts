import { registry, sl } from '../../../service_registry';
import { SyncController } from './sync_controller';
import { DOC_TYPES } from './sync_documents';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 without the browser's string helpers, so the core can run anywhere. */
export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | (b << 8) | c;
    text += ALPHABET[(triple >> 18) & 63]! + ALPHABET[(triple >> 12) & 63]!;
    text += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63]! : '=';
    text += i + 2 < bytes.length ? ALPHABET[triple & 63]! : '=';
  }
  return text;
}

export interface SharedReport {
  readonly fileName: string;
  readonly pdf: Uint8Array;
  readonly device: string;
  readonly stationVersion: string;
  readonly at: Date;
  /** The headings and lines of the report, so the team can read it without the PDF. */
  readonly summary: Record<string, unknown>;
}

/** Puts a visit report, its PDF attached, among the team's documents, when sync is on. */
export async function shareReportWithTeam(report: SharedReport): Promise<void> {
  if (!registry.isRegistered(SyncController)) return;
  const engine = sl(SyncController).engine;
  if (!engine) return;
  await engine.offer(
    DOC_TYPES.visitReport,
    String(report.at.getTime()),
    {
      device: report.device,
      stationVersion: report.stationVersion,
      at: report.at.getTime(),
      fileName: report.fileName,
      summary: report.summary,
    },
    [{ name: report.fileName, contentType: 'application/pdf', data: base64(report.pdf) }],
  );
}

/** Puts a session capture the engineer chose among the team's documents; false when sync is off. */
export async function shareCaptureWithTeam(fileName: string, text: string, device: string): Promise<boolean> {
  if (!registry.isRegistered(SyncController)) return false;
  const engine = sl(SyncController).engine;
  if (!engine) return false;
  await engine.offer(DOC_TYPES.sessionCapture, fileName, { device, fileName }, [
    { name: fileName, contentType: 'application/json', data: base64(new TextEncoder().encode(text)) },
  ]);
  return true;
}

/** Whether the team's sync runs now, for the controls that offer to share with it. */
export const teamSyncOn = (): boolean =>
  registry.isRegistered(SyncController) && sl(SyncController).current.kind === 'on';
