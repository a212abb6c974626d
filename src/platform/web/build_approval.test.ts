/*
 * Checks the decision that lets a new worker install over the running build, and the reading of a
 * recorded consent. The refusal cases share one three-file list, and each starts from the accepted
 * case with a single input changed. Approvals come from approvalOf, so their digests follow the
 * list when it is edited.
 */
import { describe, expect, it } from 'vitest';
import { type BuildApproval, approvalOf, installRefusal, parseApproval } from './build_approval';
import type { BuildInfo } from './build_info';

const file = (url: string) => ({ url, size: 1, sha256: '0'.repeat(64) });
const list: BuildInfo = { version: '2.0.0', files: [file('index.html'), file('assets/a.js'), file('sw.js')] };
/**
 * sw.js is listed but not precached, and the build is still accepted: each precached URL must be
 * listed, not the reverse.
 */
const precached = ['index.html', 'assets/a.js'];

describe('whether a new worker may install over the running build', () => {
  it('lets the accepted, newer build install', async () => {
    expect(await installRefusal('2.0.0', precached, await approvalOf(list, '1.0.0'), list)).toBeUndefined();
  });

  // Approvals are functions because approvalOf hashes asynchronously, while the table is built
  // synchronously; each test awaits its own.
  it.each<
    [string, string, readonly string[], () => Promise<BuildApproval | undefined>, BuildInfo | undefined]
  >([
    ['no consent was given', '2.0.0', precached, async () => undefined, list],
    ['the download is gone', '2.0.0', precached, () => approvalOf(list, '1.0.0'), undefined],
    [
      "the worker is another build's (a half-finished deploy)",
      '0.9.0',
      precached,
      () => approvalOf(list, '1.0.0'),
      list,
    ],
    [
      'the consent was to another version',
      '2.0.0',
      precached,
      async () => ({ ...(await approvalOf(list, '1.0.0')), version: '3.0.0' }),
      list,
    ],
    [
      'the downloaded list changed since the consent',
      '2.0.0',
      precached,
      () => approvalOf(list, '1.0.0'),
      { ...list, files: list.files.slice(1) },
    ],
    [
      'the build is older than the one it replaces',
      '2.0.0',
      precached,
      () => approvalOf(list, '2.1.0'),
      list,
    ],
    ['the build is the one it replaces', '2.0.0', precached, () => approvalOf(list, '2.0.0'), list],
    [
      'the worker precaches a file the checked list lacks',
      '2.0.0',
      [...precached, 'assets/extra.js'],
      () => approvalOf(list, '1.0.0'),
      list,
    ],
  ])('refuses when %s', async (_, worker, files, approval, info) => {
    // The reason's wording is not pinned, so a refusal by an earlier check would pass too; change
    // only one input per row.
    expect(await installRefusal(worker, files, await approval(), info)).toEqual(expect.any(String));
  });
});

describe('parseApproval', () => {
  // 'null' is valid JSON, but destructuring it throws and lands in the same catch as a syntax
  // error. The objects parse and fail the type checks instead.
  it.each(['', 'null', '{"version":"2.0.0"}', '{"version":2,"digest":"x","replaces":"1.0.0"}'])(
    'refuses %j',
    (text) => {
      expect(parseApproval(text)).toBeUndefined();
    },
  );

  it('reads back what was recorded', async () => {
    const approval = await approvalOf(list, '1.0.0');
    expect(parseApproval(JSON.stringify(approval))).toEqual(approval);
  });
});
