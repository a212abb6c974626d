/**
 * Headers every server of the app sends with its pages. A meta policy cannot forbid framing, so
 * that part of the policy travels as a header.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};
