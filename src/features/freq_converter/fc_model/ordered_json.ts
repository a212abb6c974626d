/**
 * A JSON reader that keeps the order of an object's keys. `JSON.parse` puts integer-like keys
 * first in ascending order, which loses the order a converter configuration's parameters are
 * written in. Objects come back as lists of entries, so no key (not even "__proto__") can reach
 * a prototype; numbers keep their source text, so an integer is told from 1.0.
 */

export class OrderedJsonObject {
  constructor(readonly entries: readonly (readonly [string, OrderedJsonValue])[]) {}

  /** The value of the last entry with that key, as `JSON.parse` takes it. */
  get(key: string): OrderedJsonValue | undefined {
    return this.entries.findLast(([name]) => name === key)?.[1];
  }
}

export class OrderedJsonNumber {
  constructor(readonly source: string) {}

  /** The integer the text spells, or undefined for a fraction, an exponent or an unsafe size. */
  get integer(): number | undefined {
    if (!/^-?\d+$/.test(this.source)) return undefined;
    const value = Number(this.source);
    return Number.isSafeInteger(value) ? value : undefined;
  }
}

export type OrderedJsonValue =
  string | boolean | null | OrderedJsonNumber | OrderedJsonObject | readonly OrderedJsonValue[];

/** Deeper nesting than any configuration has: refused before it could exhaust the stack. */
const MAX_DEPTH = 32;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const SPACE = /[ \t\n\r]*/y;

class Reader {
  #at = 0;

  constructor(private readonly text: string) {}

  document(): OrderedJsonValue {
    const value = this.#value(0);
    this.#space();
    if (this.#at !== this.text.length) this.#fail('text after the value');
    return value;
  }

  #fail(what: string): never {
    throw new SyntaxError(`Not JSON: ${what} at ${this.#at}`);
  }

  #space(): void {
    SPACE.lastIndex = this.#at;
    SPACE.exec(this.text);
    this.#at = SPACE.lastIndex;
  }

  #match(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.#at;
    const found = pattern.exec(this.text);
    if (!found) return undefined;
    this.#at = pattern.lastIndex;
    return found[0];
  }

  #take(word: string): boolean {
    if (!this.text.startsWith(word, this.#at)) return false;
    this.#at += word.length;
    return true;
  }

  #value(depth: number): OrderedJsonValue {
    if (depth > MAX_DEPTH) this.#fail('nesting too deep');
    this.#space();
    const next = this.text[this.#at];
    if (next === '{') return this.#object(depth);
    if (next === '[') return this.#array(depth);
    if (next === '"') return this.#string();
    if (this.#take('true')) return true;
    if (this.#take('false')) return false;
    if (this.#take('null')) return null;
    const number = this.#match(NUMBER);
    if (number === undefined) this.#fail('no value');
    return new OrderedJsonNumber(number);
  }

  #string(): string {
    const token = this.#match(STRING) ?? this.#fail('bad string');
    return JSON.parse(token) as string;
  }

  #list<T>(close: string, item: () => T): T[] {
    this.#at++;
    const items: T[] = [];
    this.#space();
    if (this.#take(close)) return items;
    for (;;) {
      items.push(item());
      this.#space();
      if (this.#take(close)) return items;
      if (!this.#take(',')) this.#fail(`"," or "${close}" expected`);
    }
  }

  #array(depth: number): OrderedJsonValue[] {
    return this.#list(']', () => this.#value(depth + 1));
  }

  #object(depth: number): OrderedJsonObject {
    const entries = this.#list('}', () => {
      this.#space();
      if (this.text[this.#at] !== '"') this.#fail('key expected');
      const key = this.#string();
      this.#space();
      if (!this.#take(':')) this.#fail('":" expected');
      return [key, this.#value(depth + 1)] as const;
    });
    return new OrderedJsonObject(entries);
  }
}

/** Reads a JSON text; throws a SyntaxError for anything that is not JSON. */
export function parseOrderedJson(text: string): OrderedJsonValue {
  return new Reader(text).document();
}
