import { RequestCodes, RequestTimeouts } from '../../_bluetooth/messages/station_requests';
import type { LinkResult } from '../../_bluetooth/service/bluetooth_service';
import {
  type BootLoaderBlocState,
  BootLoaderEraseFlashState,
  BootLoaderVersionState,
  BootLoadProgramState,
} from './boot_loader_states';
import { frameCount, frameRequest } from './firmware_image';

export const BootLoaderTimings = {
  stepPause: 100,
  framePause: 50,
  firstFrameSize: 512,
  smallestFrameSize: 64,
  /** Counted errors after which the frame size is halved. */
  errorsBeforeHalving: 10,
} as const;

const REPLY_HEAD = [0xfe, 3] as const;
const Replies = { erased: 190, frameAccepted: 221, loaderBase: 188 } as const;

/** What one load needs of its surroundings. */
export interface LoadContext {
  send(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>>;
  /** The queue's record says Bluetooth Low Energy. */
  isSlowLink(): boolean;
  currentState(): BootLoaderBlocState;
  emit(state: BootLoaderBlocState): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => BootLoaderBlocState;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one-byte payload of a boot-loader reply, or nothing for any other reply. */
function loaderByte(result: LinkResult<Uint8Array>): number | undefined {
  if (!result.ok) return undefined;
  const reply = result.value;
  return reply.length === 3 && reply[0] === REPLY_HEAD[0] && reply[1] === REPLY_HEAD[1]
    ? reply[2]
    : undefined;
}

/** 188 is version 1; above that, the distance from 188; below, not known. */
export function loaderVersion(byte: number): number {
  if (byte === Replies.loaderBase) return 1;
  return byte > Replies.loaderBase ? byte - Replies.loaderBase : 0;
}

/**
 * Erases the station's firmware, asks its boot loader's version and sends the image frame by
 * frame. Each step ends the load once the state has been changed from outside (the screen left).
 */
export class FirmwareLoad {
  #version = 0;

  constructor(
    private readonly image: Uint8Array,
    private readonly context: LoadContext,
  ) {}

  async run(): Promise<void> {
    if (!(await this.#erase())) return;
    if (!(await this.#askVersion())) return;
    await this.#program();
  }

  #isIn(kind: StateClass): boolean {
    return this.context.currentState() instanceof kind;
  }

  /** The link keeps a late answer from being read as the next one's: the loader only paces. */
  #exchange(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>> {
    return this.context.send(payload, timeout);
  }

  async #erase(): Promise<boolean> {
    this.context.emit(new BootLoaderEraseFlashState());
    for (;;) {
      const result = await this.#exchange([RequestCodes.bootLoaderStep], RequestTimeouts.bootLoader);
      const erased = loaderByte(result) === Replies.erased;
      await pause(BootLoaderTimings.stepPause);
      if (!this.#isIn(BootLoaderEraseFlashState)) return false;
      if (erased) return true;
    }
  }

  async #askVersion(): Promise<boolean> {
    this.context.emit(new BootLoaderVersionState());
    while (this.#version === 0) {
      await pause(BootLoaderTimings.stepPause);
      if (!this.#isIn(BootLoaderVersionState)) return false;
      const result = await this.#exchange([RequestCodes.bootLoaderRead, 0], RequestTimeouts.bootLoader);
      const byte = loaderByte(result);
      if (byte === undefined) continue;
      this.#version = loaderVersion(byte);
      if (this.#isIn(BootLoaderVersionState)) this.context.emit(new BootLoaderVersionState(this.#version));
    }
    return this.#isIn(BootLoaderVersionState);
  }

  async #program(): Promise<void> {
    this.context.emit(new BootLoadProgramState());
    const slow = this.context.isSlowLink();
    const timeout = slow ? RequestTimeouts.bootLoaderData : RequestTimeouts.bootLoaderDataShort;
    const errorStep = slow ? 2 : 1;
    let size: number = BootLoaderTimings.firstFrameSize;
    let count = frameCount(this.image.length, size);
    let index = 0;
    let errors = 0;
    for (;;) {
      if (index >= count) return;
      if (
        this.#version !== 1 &&
        errors >= BootLoaderTimings.errorsBeforeHalving &&
        size > BootLoaderTimings.smallestFrameSize
      ) {
        // The doubled index names the same image byte; the doubled count may add one all-0xFF frame.
        errors = 0;
        index *= 2;
        count *= 2;
        size /= 2;
      }
      const result = await this.#exchange(frameRequest(index, size, count, this.image), timeout);
      if (loaderByte(result) === Replies.frameAccepted) {
        errors = 0;
        index++;
        if (this.#isIn(BootLoadProgramState))
          this.context.emit(new BootLoadProgramState((index / count) * 100));
      } else {
        errors += errorStep;
      }
      await pause(BootLoaderTimings.framePause);
      if (!this.#isIn(BootLoadProgramState)) return;
    }
  }
}
