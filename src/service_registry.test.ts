/*
 * Checks the registry's contract on new instances, apart from the process-wide one, so
 * registrations do not leak between cases. Small classes stand for services, with an abstract one
 * serving as a token.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry';

abstract class Catalogue {
  abstract readonly label: string;
}
class OldCatalogue extends Catalogue {
  readonly label = 'old';
}
class NewCatalogue extends Catalogue {
  readonly label = 'new';
}
/**
 * Hides TypeScript's built-in Record type in this module. Its name also appears in the expected
 * error message.
 */
class Record {}

describe('ServiceRegistry', () => {
  it('finds an instance by its own class or by the abstract token it was put under', () => {
    const registry = new ServiceRegistry();
    const record = registry.put(new Record());
    registry.put(new OldCatalogue(), { as: Catalogue });
    expect(registry.find(Record)).toBe(record);
    expect(registry.find(Catalogue).label).toBe('old');
    // Putting under a token registers that token alone, so the instance's own class stays unknown.
    expect(registry.isRegistered(OldCatalogue)).toBe(false);
  });

  it('fails loudly on an unregistered token and on a second put', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.find(Record)).toThrow('Record is not registered');
    registry.put(new Record());
    expect(() => registry.put(new Record())).toThrow('already registered');
  });

  it('replaces in place so later finds see the new instance', () => {
    const registry = new ServiceRegistry();
    registry.put(new OldCatalogue(), { as: Catalogue });
    // A second put would throw here; replace overwrites the entry under the same token.
    registry.replace(new NewCatalogue(), { as: Catalogue });
    expect(registry.find(Catalogue).label).toBe('new');
  });

  it('deletes a permanent registration only when forced', () => {
    const registry = new ServiceRegistry();
    registry.put(new Record());
    // Registrations are permanent unless put says otherwise, so a plain delete returns false and
    // changes nothing.
    expect(registry.delete(Record)).toBe(false);
    expect(registry.isRegistered(Record)).toBe(true);
    expect(registry.delete(Record, { force: true })).toBe(true);
    expect(() => registry.find(Record)).toThrow();
    registry.put(new Record(), { permanent: false });
    expect(registry.delete(Record)).toBe(true);
  });
});
