/*
 * Keeps the persistence grant as a plain flag that a request may set and a query reads back.
 */
import { StoragePersistence } from '../storage_persistence';

/** Grants what the test says; counts the requests. */
export class MemoryStoragePersistence extends StoragePersistence {
  persisted = false;
  grants = true;
  requests = 0;

  async isPersisted(): Promise<boolean> {
    return this.persisted;
  }

  async persist(): Promise<boolean> {
    this.requests++;
    // A refusal does not revoke an earlier grant.
    if (this.grants) this.persisted = true;
    return this.persisted;
  }
}
