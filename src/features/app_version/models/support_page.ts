export const SUPPORT_PAGE_PATH = 'tehpodderzhka';
export const VERSION_MARKER = 'vokra_dramis.apk v';
const TAKEN_LENGTH = 20;

/** Thrown when the support page cannot be had or names no version. */
export class BadRequestsError extends Error {
  constructor(cause?: unknown) {
    super('bad requests', { cause });
    this.name = 'BadRequestsError';
  }
}

/**
 * The newest version named on the support page: the 20 characters after the first marker,
 * trimmed and cut at the first space. The page is only ever read as text.
 */
export function versionFromSupportPage(page: string): string {
  const at = page.indexOf(VERSION_MARKER);
  if (at < 0) throw new BadRequestsError();
  const start = at + VERSION_MARKER.length;
  if (page.length < start + TAKEN_LENGTH) throw new BadRequestsError();
  return page
    .slice(start, start + TAKEN_LENGTH)
    .trim()
    .split(' ')[0]!;
}

/** The support page a build publishes beside itself, for an app that checks where it came from. */
export function supportPage(version: string): string {
  return `<!doctype html>
<html lang="ru">
  <head><meta charset="utf-8" /><title>Техподдержка</title></head>
  <body><p>Текущая версия: ${VERSION_MARKER}${version} — опубликована вместе с приложением.</p></body>
</html>
`;
}
