import { describe, expect, it } from 'vitest';
import { connectSources } from './connect_sources';

describe("the policy's outside hosts", () => {
  it.each([
    [undefined, "connect-src 'self'"],
    ['', "connect-src 'self'"],
    ['https://updates.example.org/base/', "connect-src 'self' https://updates.example.org"],
    ['https://updates.example.org:8443', "connect-src 'self' https://updates.example.org:8443"],
    ['http://127.0.0.1:4500/', "connect-src 'self' http://127.0.0.1:4500"],
    // Refused addresses open nothing.
    ['http://updates.example.org/', "connect-src 'self'"],
    ['https://user:secret@updates.example.org/', "connect-src 'self'"],
    // Only the origin is written: nothing of the path reaches the policy.
    ["https://a.example.org/; script-src 'unsafe-inline'", "connect-src 'self' https://a.example.org"],
    ['ftp://updates.example.org/', "connect-src 'self'"],
  ])('%j gives %s', (url, expected) => {
    expect(connectSources(url)).toBe(expected);
  });
});
