import { fail, ok } from '../../../api/result';
import type { BluetoothConnect } from '../../_bluetooth/bloc/bluetooth_events';
import {
  BluetoothFailure,
  BluetoothService,
  type LinkResult,
} from '../../_bluetooth/service/bluetooth_service';
import type { FirmwareFile } from '../bloc/boot_loader_events';

/** An image of `length` bytes (i & 0xff at position i) ending in the given trailer characters. */
export function firmwareImage(trailer: string, length = 64): Uint8Array {
  const image = Uint8Array.from({ length }, (_, i) => i & 0xff);
  image.set(
    Array.from(trailer, (c) => c.charCodeAt(0)),
    length - trailer.length,
  );
  return image;
}

export function firmwareFile(image: Uint8Array, name = 'image.bin'): FirmwareFile {
  return { name, readBytes: async () => image };
}

/** How the scripted boot loader answers one request: a payload byte, or silence until the time-out. */
export type LoaderAnswer = number | 'silent';

export interface SentRequest {
  payload: number[];
  timeout: number;
  at: number;
}

/** A link whose boot loader answers from a script, each answer after `delay` ms of fake time. */
export class ScriptedLoaderLink extends BluetoothService {
  readonly sent: SentRequest[] = [];

  constructor(
    public answer: (payload: number[], sent: readonly SentRequest[]) => LoaderAnswer,
    private readonly delay = 5,
  ) {
    super();
  }

  override async connectTo(_request: BluetoothConnect): Promise<LinkResult> {
    return ok(undefined);
  }

  override async disconnect(): Promise<void> {}

  override async sendRequest(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>> {
    this.sent.push({ payload, timeout, at: Date.now() });
    const answer = this.answer(payload, this.sent);
    if (answer === 'silent') {
      await new Promise((resolve) => setTimeout(resolve, timeout));
      return fail(BluetoothFailure.instance);
    }
    await new Promise((resolve) => setTimeout(resolve, this.delay));
    return ok(Uint8Array.of(0xfe, 3, answer));
  }

  /** The frame requests sent, as index and size. */
  get frames(): { index: number; size: number }[] {
    return this.sent
      .filter(({ payload }) => payload[0] === 17)
      .map(({ payload }) => ({
        index: payload[1]! | (payload[2]! << 8),
        size: (payload[3]! << 8) | payload[5]!,
      }));
  }
}
