// Process-wide registry: one instance per class token. Abstract classes serve as tokens.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance: unknown;
  permanent: boolean;
}

export interface PutOptions<T> {
  /** Register under this token instead of the instance's own class. */
  as?: Token<T>;
  /** Permanent registrations survive a plain delete; every registration of the app is permanent. */
  permanent?: boolean;
}

export class ServiceRegistry {
  readonly #entries = new Map<Token<unknown>, Registration>();

  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const token = options.as ?? (instance.constructor as Token<T>);
    if (this.#entries.has(token)) {
      throw new Error(`${token.name} is already registered`);
    }
    this.#entries.set(token, { instance, permanent: options.permanent ?? true });
    return instance;
  }

  find<T>(token: Token<T>): T {
    const entry = this.#entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.#entries.has(token);
  }

  /** Puts the instance in place of the current one, keeping its permanence. */
  replace<T extends object>(instance: T, options: { as?: Token<T> } = {}): T {
    const token = options.as ?? (instance.constructor as Token<T>);
    const permanent = this.#entries.get(token)?.permanent ?? true;
    this.#entries.set(token, { instance, permanent });
    return instance;
  }

  /** Removes a registration; a permanent one only when forced. Returns whether it was removed. */
  delete(token: Token<unknown>, options: { force?: boolean } = {}): boolean {
    const entry = this.#entries.get(token);
    if (!entry || (entry.permanent && !options.force)) return false;
    return this.#entries.delete(token);
  }

  /** Drops everything; for tests and a fresh start-up. */
  reset(): void {
    this.#entries.clear();
  }
}

export const registry = new ServiceRegistry();

/** The one-line accessor: exactly a find on the process-wide registry. */
export function sl<T>(token: Token<T>): T {
  return registry.find(token);
}
