/** The list of a web build's files that the build writes beside them. */
export const BUILD_INFO_FILE = 'build-info.json';
/** The cache that holds a downloaded build until it is installed. */
export const APP_PACKAGE_CACHE = "dramis.apk'";

export interface BuildFile {
  /** Relative to the build's folder. */
  readonly url: string;
  readonly size: number;
  /** Lower-case hex. */
  readonly sha256: string;
}

export interface BuildInfo {
  readonly version: string;
  readonly files: readonly BuildFile[];
  /** Ed25519 over the version and the files, base64; checked before anything is fetched. */
  readonly signature?: string | undefined;
}

const VERSION = /^\d{1,9}\.\d{1,9}\.\d{1,9}$/;
const SHA256 = /^[0-9a-f]{64}$/;
// 64 bytes in base64.
const SIGNATURE = /^[A-Za-z0-9+/]{86}==$/;
// Plain relative paths inside the folder: no scheme, no query, no "." or ".." segments.
const SEGMENT = /^[A-Za-z0-9_~@-][A-Za-z0-9_.~@-]*$/;
const MAX_FILES = 2000;
const MAX_TOTAL_BYTES = 256 * 1024 * 1024;

const isSafePath = (url: unknown): url is string =>
  typeof url === 'string' && url.length <= 300 && url.split('/').every((segment) => SEGMENT.test(segment));

function buildFile(value: unknown): BuildFile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { url, size, sha256 } = value as Record<string, unknown>;
  if (!isSafePath(url) || !Number.isSafeInteger(size) || (size as number) < 0) return undefined;
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) return undefined;
  return { url, size: size as number, sha256 };
}

/** The build's list, or undefined when the text is not one that can be trusted as a list. */
export function parseBuildInfo(text: string): BuildInfo | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { version, files, signature } = json as Record<string, unknown>;
  if (typeof version !== 'string' || !VERSION.test(version)) return undefined;
  if (!Array.isArray(files) || files.length === 0 || files.length > MAX_FILES) return undefined;
  const parsed = files.map(buildFile);
  if (parsed.some((file) => file === undefined)) return undefined;
  const list = parsed as BuildFile[];
  if (new Set(list.map((file) => file.url)).size !== list.length) return undefined;
  if (list.reduce((sum, file) => sum + file.size, 0) > MAX_TOTAL_BYTES) return undefined;
  if (signature !== undefined && (typeof signature !== 'string' || !SIGNATURE.test(signature)))
    return undefined;
  return signature === undefined ? { version, files: list } : { version, files: list, signature };
}
