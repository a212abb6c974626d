/**
 * Whether the platform keeps the app's stored data until the user removes it, rather than
 * clearing it under storage pressure. Platforms without the notion answer false.
 */
export abstract class StoragePersistence {
  abstract isPersisted(): Promise<boolean>;
  /** Asks for it; resolves whether it is granted now. Never throws. */
  abstract persist(): Promise<boolean>;
}
