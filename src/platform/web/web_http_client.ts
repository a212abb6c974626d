/*
 * Fetches text or bytes over HTTP in sessions that can be closed as a whole. Both kinds of request
 * share one path: check the address, fetch, then read the body piece by piece and join it. Each
 * request has its own abort controller, fired by the session's close or by the receive timer, and
 * that signal stops both the fetch and the reading. Statuses below 500 are returned with their
 * body for the caller to judge.
 */
import {
  type DownloadProgress,
  HttpClient,
  type HttpResponse,
  type HttpSession,
  HttpStatusError,
  type TextRequestOptions,
  isAllowedHttpUrl,
} from '../http_client';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

interface ReadOptions {
  receiveTimeoutMs?: number | undefined;
  maxBytes?: number | undefined;
  onProgress?: DownloadProgress | undefined;
}

/** The length the server announced, when the body arrives as announced (not re-encoded). */
function announcedLength(response: Response): number {
  // The browser hands out decoded bytes while the header counts encoded ones, so the two cannot be
  // compared.
  if (response.headers.get('content-encoding')) return -1;
  // A missing header must become NaN, since Number(null) is 0 and would pass as a real length.
  const length = Number(response.headers.get('content-length') ?? Number.NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

/**
 * The size must be the sum of the chunk lengths; with a smaller one set would throw.
 */
function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** HTTP through `fetch`, with the body read as a stream for progress and aborts. */
export class WebHttpClient extends HttpClient {
  /**
   * The wrapper calls fetch as a plain function; stored directly, it would be called with the
   * client as its receiver, which browsers reject.
   */
  constructor(private readonly fetcher: Fetch = (input, init) => fetch(input, init)) {
    super();
  }

  open(): HttpSession {
    return new WebHttpSession(this.fetcher);
  }
}

class WebHttpSession implements HttpSession {
  /**
   * Aborted once and never renewed, so a closed session stays closed.
   */
  readonly #closed = new AbortController();

  constructor(private readonly fetcher: Fetch) {}

  get isClosed(): boolean {
    return this.#closed.signal.aborted;
  }

  close(): void {
    this.#closed.abort(new Error('The HTTP client was closed'));
  }

  async getText(url: string, options: TextRequestOptions): Promise<HttpResponse<string>> {
    const response = await this.#get(url, options);
    return { ...response, body: new TextDecoder().decode(response.body) };
  }

  getBytes(url: string, onProgress?: DownloadProgress): Promise<HttpResponse<Uint8Array>> {
    return this.#get(url, { onProgress });
  }

  async #get(url: string, options: ReadOptions): Promise<HttpResponse<Uint8Array>> {
    if (!isAllowedHttpUrl(url)) throw new Error(`${url}: only https:// addresses are allowed`);
    const request = new AbortController();
    const abort = () => request.abort(this.#closed.signal.reason);
    // A signal that is already aborted fires no further event, so the abort is passed on by hand.
    if (this.#closed.signal.aborted) abort();
    this.#closed.signal.addEventListener('abort', abort, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartTimer = () => {
      // Byte downloads set no limit and so run without a timer.
      if (options.receiveTimeoutMs === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(
        () => request.abort(new Error(`${url}: no answer in time`)),
        options.receiveTimeoutMs,
      );
    };
    try {
      restartTimer();
      const response = await this.fetcher(url, {
        signal: request.signal,
        redirect: 'error',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      if (response.status >= 500) {
        void response.body?.cancel().catch(() => undefined);
        throw new HttpStatusError(url, response.status);
      }
      const body = await this.#read(response, request.signal, { ...options, restartTimer });
      return {
        status: response.status,
        body,
        contentType: response.headers.get('content-type') ?? undefined,
      };
    } finally {
      // Runs on failure too; otherwise a long-lived session would gather a listener per request.
      clearTimeout(timer);
      this.#closed.signal.removeEventListener('abort', abort);
    }
  }

  async #read(
    response: Response,
    signal: AbortSignal,
    options: ReadOptions & { restartTimer: () => void },
  ): Promise<Uint8Array> {
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array();
    // Cancelling also ends a read that is waiting, which then reports done as if the body were
    // complete.
    const stop = () => void reader.cancel(signal.reason).catch(() => undefined);
    signal.addEventListener('abort', stop, { once: true });
    const total = announcedLength(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for (;;) {
        // Catches an abort that came between reads, for instance when the progress callback closes
        // the session.
        if (signal.aborted) throw signal.reason;
        const { done, value } = await reader.read();
        // Without this second check, a body cut short by an abort would be returned as a whole
        // one.
        if (signal.aborted) throw signal.reason;
        if (done) break;
        received += value.length;
        if (options.maxBytes !== undefined && received > options.maxBytes)
          throw new Error(`${response.url}: too long`);
        chunks.push(value);
        // The limit is on the gap between pieces, not on the whole transfer.
        options.restartTimer();
        options.onProgress?.(received, total);
      }
    } catch (error) {
      // Also reached when the text is too long or the progress callback throws, so the rest of the
      // body is not left unread.
      stop();
      throw error;
    } finally {
      signal.removeEventListener('abort', stop);
    }
    return joined(chunks, received);
  }
}
