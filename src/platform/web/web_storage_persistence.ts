import { StoragePersistence } from '../storage_persistence';

/** The Storage API's persistence; a browser without it keeps nothing for sure. */
export class WebStoragePersistence extends StoragePersistence {
  async isPersisted(): Promise<boolean> {
    try {
      return (await navigator.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  }

  async persist(): Promise<boolean> {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  }
}
