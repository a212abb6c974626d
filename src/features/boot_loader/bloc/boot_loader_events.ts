export abstract class BootLoaderEvent {}

/** A firmware image the user chose: a picked file or a copy of a built-in image. */
export interface FirmwareFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** Load this image into the station. */
export class BootLoadFileEvent extends BootLoaderEvent {
  constructor(readonly file: FirmwareFile) {
    super();
  }
}

/** The station asked for a firmware load. */
export class BootLoaderWannaConnectEvent extends BootLoaderEvent {}

/** The loader screen was left, or the link closed: any load ends. */
export class BootLoadPageLeaveEvent extends BootLoaderEvent {}
