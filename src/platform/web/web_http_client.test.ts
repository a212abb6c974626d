/*
 * Drives the HTTP client against a fake fetch whose body the test feeds by hand, under fake
 * timers. Each test opens a session, starts a request, then sends pieces, ends the body or moves
 * the clock, and checks the result, the progress and whether the body was cancelled. The shared
 * body and call list are renewed before each test. Advancing by 0 ms lets pending promise steps
 * run, so the reader takes one piece before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStatusError } from '../http_client';
import { WebHttpClient } from './web_http_client';

/** A body the test feeds piece by piece; it records whether the reader gave up on it. */
class ScriptedBody {
  /**
   * Filled while the stream is being constructed, since the stream calls start synchronously; send
   * and end can therefore be used at once.
   */
  controller!: ReadableStreamDefaultController<Uint8Array>;
  cancelled = false;
  readonly stream = new ReadableStream<Uint8Array>({
    start: (controller) => void (this.controller = controller),
    cancel: () => void (this.cancelled = true),
  });

  send(...bytes: number[]): void {
    this.controller.enqueue(new Uint8Array(bytes));
  }

  end(): void {
    this.controller.close();
  }
}

interface FakeServer {
  status?: number;
  headers?: Record<string, string>;
}

let body: ScriptedBody;
let calls: { url: string; init: RequestInit }[];

/**
 * The fetcher reads the shared body when it is called, not when the client is made, so a test can
 * swap the body between requests.
 */
function client(server: FakeServer = {}) {
  const fetcher = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Mirrors the real fetch, which rejects with the signal's reason when the signal is already
    // aborted.
    if (init.signal?.aborted) throw init.signal.reason;
    return new Response(body.stream, { status: server.status ?? 200, headers: server.headers ?? {} });
  });
  return new WebHttpClient(fetcher);
}

beforeEach(() => {
  vi.useFakeTimers();
  body = new ScriptedBody();
  calls = [];
});
afterEach(() => vi.useRealTimers());

describe('WebHttpClient', () => {
  it('reports progress per piece against the announced length and asks without redirects, cache or cookies', async () => {
    const session = client({
      headers: { 'content-length': '10', 'content-type': 'application/javascript' },
    }).open();
    const progress: [number, number][] = [];
    const download = session.getBytes('https://maker.example/f/a.js', (received, total) =>
      progress.push([received, total]),
    );
    await vi.advanceTimersByTimeAsync(0);
    body.send(1, 2, 3);
    await vi.advanceTimersByTimeAsync(0);
    body.send(4, 5, 6);
    body.send(7, 8, 9, 10);
    body.end();
    const response = await download;
    // Totals add up per piece: 3, then 3 + 3 = 6, then 6 + 4 = 10, each against the announced 10.
    expect(progress).toEqual([
      [3, 10],
      [6, 10],
      [10, 10],
    ]);
    expect([...response.body]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(response.contentType).toBe('application/javascript');
    expect(calls[0]?.init).toMatchObject({ redirect: 'error', cache: 'no-store', credentials: 'omit' });
  });

  // In the second case the announced 2 counts compressed bytes while 3 decoded ones arrive, so the
  // header would be a wrong total.
  it.each([
    ['no length', {}],
    ['a re-encoded body', { 'content-length': '2', 'content-encoding': 'gzip' }],
  ])('gives the total as -1 for %s', async (_, headers) => {
    const progress: number[] = [];
    const download = client({ headers })
      .open()
      .getBytes('https://maker.example/x', (_, total) => progress.push(total));
    await vi.advanceTimersByTimeAsync(0);
    body.send(1, 2, 3);
    body.end();
    await download;
    expect(progress).toEqual([-1]);
  });

  it.each([
    ['plain HTTP to another machine', 'http://maker.example/tehpodderzhka', false],
    ['a file address', 'file:///etc/passwd', false],
    ['plain HTTP to loopback', 'http://127.0.0.1:4000/tehpodderzhka', true],
    ['HTTPS', 'https://maker.example/tehpodderzhka', true],
  ])('%s: asked %s', async (_, url, allowed) => {
    const request = client().open().getText(url, { receiveTimeoutMs: 10_000 });
    // Ending before anything has read is fine: the first read then reports the end, and the text
    // is empty.
    body.end();
    if (allowed) await expect(request).resolves.toMatchObject({ status: 200, body: '' });
    else await expect(request).rejects.toThrow('only https://');
    // A refused address must be stopped before the fetcher is reached, hence zero calls.
    expect(calls).toHaveLength(allowed ? 1 : 0);
  });

  it('fails on a status of 500 or above and hands back lower ones with their body', async () => {
    await expect(
      client({ status: 503 }).open().getText('https://maker.example/p', { receiveTimeoutMs: 1000 }),
    ).rejects.toBeInstanceOf(HttpStatusError);
    // The 503 answer cancelled the first body, and a cancelled stream takes no more pieces.
    body = new ScriptedBody();
    const notFound = client({ status: 404 })
      .open()
      .getText('https://maker.example/p', { receiveTimeoutMs: 1000 });
    body.send(0x4e, 0x6f);
    body.end();
    await expect(notFound).resolves.toMatchObject({ status: 404, body: 'No' });
  });

  it('aborts a running download when closed, and asks nothing more afterwards', async () => {
    const session = client().open();
    const download = session.getBytes('https://maker.example/f/big.pdf');
    // The expectation is attached before the close, so the rejection is never without a handler.
    const failed = expect(download).rejects.toThrow('closed');
    await vi.advanceTimersByTimeAsync(0);
    body.send(1, 2);
    await vi.advanceTimersByTimeAsync(0);
    session.close();
    await failed;
    expect(body.cancelled).toBe(true);
    // The closed session passes an already aborted signal, and the fake fetcher throws its reason.
    await expect(session.getBytes('https://maker.example/f/other')).rejects.toThrow('closed');
    expect(session.isClosed).toBe(true);
  });

  it('gives up when no piece arrives within the receive time-out, counted from the last piece', async () => {
    const request = client()
      .open()
      .getText('https://maker.example/tehpodderzhka', { receiveTimeoutMs: 10_000 });
    const failed = expect(request).rejects.toThrow('no answer in time');
    // The piece at 8000 ms moves the deadline from 10000 to 18000 ms. After 9999 ms more the clock
    // stands at 17999 and the request still lives; the last millisecond ends it.
    await vi.advanceTimersByTimeAsync(8_000);
    body.send(0x41);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(body.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(body.cancelled).toBe(true);
  });

  it('refuses a text longer than allowed', async () => {
    const request = client()
      .open()
      .getText('https://maker.example/p', { receiveTimeoutMs: 1000, maxBytes: 4 });
    const failed = expect(request).rejects.toThrow('too long');
    await vi.advanceTimersByTimeAsync(0);
    // Three bytes are within the limit of 4; the next two make 5 and cause the refusal.
    body.send(1, 2, 3);
    body.send(4, 5);
    await failed;
  });
});
