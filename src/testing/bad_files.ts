import type { PickedFile } from '../platform/share_files';
import { memoryPickedFile } from '../platform/memory/memory_share_files';

/** One file a user might pick that is not what the screen reads, and what is wrong with it. */
export interface BadFile {
  readonly what: string;
  readonly file: PickedFile;
}

const HUGE_BYTES = 50 * 1024 * 1024;

/**
 * A file of 50 MB: the good content padded with spaces, which JSON allows, so only a size check
 * refuses it. `read` tells whether anybody read it.
 */
export function hugeFile(
  name: string,
  content: string | Uint8Array,
): PickedFile & { readonly read: boolean } {
  let read = false;
  const whole = () => {
    read = true;
    const head = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const bytes = new Uint8Array(HUGE_BYTES).fill(0x20);
    bytes.set(head);
    return bytes;
  };
  return {
    name,
    size: HUGE_BYTES,
    text: async () => new TextDecoder().decode(whole()),
    bytes: async () => whole(),
    get read() {
      return read;
    },
  };
}

/** A value of another JSON type than `value`. */
function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 5;
  if (typeof value === 'number') return '5';
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value)) return 'list';
  if (value === null) return [];
  return 7;
}

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const shared = (innerText: string) => JSON.stringify(innerText);

/** The forms every JSON reader must refuse, whatever record it reads. */
function badJson(file: (what: string, content: string | Uint8Array) => BadFile, goodText: string): BadFile[] {
  return [
    file('not JSON', 'this is not JSON'),
    file(
      'binary bytes',
      Uint8Array.from({ length: 256 }, (_, i) => i),
    ),
    file('an empty file', ''),
    file('a JSON number', '42'),
    file('JSON null', 'null'),
    file('a JSON list', '["x"]'),
    file('truncated', goodText.slice(0, Math.floor(goodText.length / 2))),
    file('deeply nested', deep(100_000)),
  ];
}

/**
 * Bad forms of a file whose text is one JSON object: the forms of `badJson`, the object as a
 * string, each field of another type (but those the reader only shows, `unread`), "__proto__"
 * keys, 50 MB.
 */
export function badObjectFiles(
  goodText: string,
  name = 'file.json',
  unread: readonly string[] = [],
): BadFile[] {
  const record = JSON.parse(goodText) as Record<string, unknown>;
  const file = (what: string, content: string | Uint8Array): BadFile => ({
    what,
    file: memoryPickedFile(name, content),
  });
  return [
    ...badJson(file, goodText),
    file('the object as a JSON string', JSON.stringify(goodText)),
    ...Object.keys(record)
      .filter((key) => !unread.includes(key))
      .map((key) =>
        file(`"${key}" of the wrong type`, JSON.stringify({ ...record, [key]: otherType(record[key]) })),
      ),
    file('the object only under "__proto__"', `{"__proto__":${goodText}}`),
    file('a "__proto__" key that would pollute', '{"__proto__":{"polluted":true}}'),
    { what: '50 MB', file: hugeFile(name, goodText) },
  ];
}

/**
 * Bad forms of a shared record file, whose text is one JSON string holding the record's JSON:
 * not JSON, other JSON, each field of the wrong type, "__proto__" keys, truncated, deeply nested,
 * 50 MB. Built from one good file, so every field of the screen's own record is met.
 */
export function badRecordFiles(goodFileText: string, name = 'file.json'): BadFile[] {
  const inner = JSON.parse(goodFileText) as string;
  const record = JSON.parse(inner) as Record<string, unknown>;
  const file = (what: string, content: string | Uint8Array): BadFile => ({
    what,
    file: memoryPickedFile(name, content),
  });
  const wrongFields = Object.keys(record).map((key) =>
    file(`"${key}" of the wrong type`, shared(JSON.stringify({ ...record, [key]: otherType(record[key]) }))),
  );
  return [
    ...badJson(file, goodFileText),
    file('the record without its string form', inner),
    file('a string that is not JSON', shared('nonsense')),
    file('a string holding null', shared('null')),
    file('a string holding a list', shared('[]')),
    file('a string holding an empty object', shared('{}')),
    ...wrongFields,
    file('the record only under "__proto__"', shared(`{"__proto__":${inner}}`)),
    file('a "__proto__" key that would pollute', shared('{"__proto__":{"polluted":true}}')),
    file('a "constructor" key', shared('{"constructor":{"prototype":{"polluted":true}}}')),
    file('truncated inside its string', shared(inner.slice(0, Math.floor(inner.length / 2)))),
    file('deeply nested inside its string', shared(deep(100_000))),
    { what: '50 MB', file: hugeFile(name, goodFileText) },
  ];
}
