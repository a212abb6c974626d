/*
 * Serves HTTP requests from a table that maps exact addresses to route functions. The client
 * records sessions and requested addresses, and each session sends text and byte requests through
 * one shared path that applies the redirect and status rules. One abort signal per session ties
 * its requests together, so closing a session fails those still waiting and refuses later ones.
 */
import {
  type DownloadProgress,
  HttpClient,
  type HttpResponse,
  type HttpSession,
  HttpStatusError,
  type TextRequestOptions,
} from '../http_client';

export interface MemoryRequest {
  readonly url: string;
  readonly signal: AbortSignal;
  readonly onProgress?: DownloadProgress | undefined;
}

export interface MemoryReply {
  readonly status?: number;
  readonly body?: string | Uint8Array;
  /** A redirect the client must refuse. */
  readonly redirectTo?: string;
}

/** Answers one address; may take its time, report progress, or never answer. */
export type MemoryRoute = (request: MemoryRequest) => MemoryReply | Promise<MemoryReply>;

const encoder = new TextEncoder();
const bytesOf = (body: string | Uint8Array | undefined) =>
  typeof body === 'string' ? encoder.encode(body) : (body ?? new Uint8Array());

/**
 * Never resolves, only rejects, so it can be raced against work that an abort should cut short.
 * The flag is tested first because a listener added after the abort would not be called.
 */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/** Sends `bytes` in pieces, one every `everyMs`; stops sending after `stallAfter` pieces. */
export function chunkedReply(
  bytes: Uint8Array,
  options: { pieces: number; everyMs: number; stallAfter?: number },
): MemoryRoute {
  return async ({ signal, onProgress }) => {
    // Rounded up, so the last piece may be shorter: 10 bytes in 4 pieces give a size of 3 and
    // progress of 3, 6, 9 and, capped by the minimum below, 10.
    const size = Math.ceil(bytes.length / options.pieces);
    for (let piece = 1; piece <= options.pieces; piece++) {
      // With `stallAfter` 2, pieces 1 and 2 are reported and the third waits here until the
      // session is closed.
      if (options.stallAfter !== undefined && piece > options.stallAfter) await aborted(signal);
      await Promise.race([new Promise((resolve) => setTimeout(resolve, options.everyMs)), aborted(signal)]);
      onProgress?.(Math.min(bytes.length, piece * size), bytes.length);
    }
    return { status: 200, body: bytes };
  };
}

/** An HTTP client over a table of routes, for tests; unknown addresses fail like a dead network. */
export class MemoryHttpClient extends HttpClient {
  readonly routes = new Map<string, MemoryRoute>();
  readonly requested: string[] = [];
  readonly sessions: HttpSession[] = [];

  open(): HttpSession {
    const session = new MemoryHttpSession(this);
    this.sessions.push(session);
    return session;
  }
}

class MemoryHttpSession implements HttpSession {
  readonly #controller = new AbortController();

  constructor(private readonly client: MemoryHttpClient) {}

  get isClosed(): boolean {
    return this.#controller.signal.aborted;
  }

  close(): void {
    this.#controller.abort(new Error('The HTTP client was closed'));
  }

  async getText(url: string, options: TextRequestOptions): Promise<HttpResponse<string>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: no answer`)), options.receiveTimeoutMs);
    });
    try {
      // Whichever settles first decides: the reply, a failure while sending, or the timer.
      const reply = await Promise.race([this.#send(url), timeout]);
      return { ...reply, body: new TextDecoder().decode(reply.body) };
    } finally {
      // Runs on success and failure alike, so no timer stays pending after the request has ended.
      clearTimeout(timer);
    }
  }

  getBytes(url: string, onProgress?: DownloadProgress): Promise<HttpResponse<Uint8Array>> {
    return this.#send(url, onProgress);
  }

  async #send(url: string, onProgress?: DownloadProgress): Promise<HttpResponse<Uint8Array>> {
    const signal = this.#controller.signal;
    if (signal.aborted) throw new Error('The HTTP client was closed');
    // Noted before the route lookup, so unreachable addresses are listed too, while requests on a
    // closed session are not.
    this.client.requested.push(url);
    const route = this.client.routes.get(url);
    if (!route) throw new Error(`${url}: unreachable`);
    // Remembers whether the route reported progress itself, so that the single closing report
    // below is not added to a chunked reply.
    let reported = false;
    const report: DownloadProgress = (received, total) => {
      reported = true;
      onProgress?.(received, total);
    };
    // The race lets `close` end the request even when the route ignores its signal or never
    // answers.
    const reply = await Promise.race([route({ url, signal, onProgress: report }), aborted(signal)]);
    if (reply.redirectTo !== undefined) throw new Error(`${url}: redirect refused`);
    const status = reply.status ?? 200;
    // Statuses below 500, such as 404, are returned with their body for the caller to judge.
    if (status >= 500) throw new HttpStatusError(url, status);
    const body = bytesOf(reply.body);
    // A body that came at once still arrives as one piece.
    if (!reported && body.length > 0) report(body.length, body.length);
    return { status, body };
  }
}
