/** Received bytes so far and the expected total; the total is -1 when the server did not say. */
export type DownloadProgress = (received: number, total: number) => void;

export interface HttpResponse<Body> {
  readonly status: number;
  readonly body: Body;
  /** The response's media type as the server gave it, if it did. */
  readonly contentType?: string | undefined;
}

export interface TextRequestOptions {
  /** The longest wait for the next piece of the response before the request fails. */
  readonly receiveTimeoutMs: number;
  /** A longer response fails instead of being read on. */
  readonly maxBytes?: number;
}

/**
 * One HTTP client. Redirects are never followed, and a status of 500 or above fails the request;
 * any other status is handed back with its body. Closing it aborts every request it still runs.
 */
export interface HttpSession {
  getText(url: string, options: TextRequestOptions): Promise<HttpResponse<string>>;
  getBytes(url: string, onProgress?: DownloadProgress): Promise<HttpResponse<Uint8Array>>;
  close(): void;
  readonly isClosed: boolean;
}

/** Opens HTTP clients; each request the app makes goes through one of them. */
export abstract class HttpClient {
  abstract open(): HttpSession;
}

/** Raised for a status of 500 or above. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${url}: HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Only HTTPS leaves the phone; plain HTTP is allowed to the machine itself, for tests. Addresses
 * with a user name or password are refused as well.
 */
export function isAllowedHttpUrl(url: string | URL): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}
