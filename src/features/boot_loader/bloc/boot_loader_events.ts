export abstract class BootLoaderEvent {}

/** The station asked for a firmware load. */
export class BootLoaderWannaConnectEvent extends BootLoaderEvent {}

/** The loader screen was left, or the link closed: any load ends. */
export class BootLoadPageLeaveEvent extends BootLoaderEvent {}
