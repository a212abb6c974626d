import { isRightVersionHigher } from '../../features/app_version/models/app_version_compare';
import type { BuildInfo } from './build_info';
import { buildListDigest } from './build_signature';

/** Where, beside the downloaded build, the app records that the engineer accepted it. */
export const APPROVAL_KEY = './?approved-build';

/** The engineer's consent to one checked build. */
export interface BuildApproval {
  readonly version: string;
  /** `buildListDigest` of the accepted list. */
  readonly digest: string;
  /** The version that was running when it was accepted. */
  readonly replaces: string;
}

export async function approvalOf(info: BuildInfo, replaces: string): Promise<BuildApproval> {
  return { version: info.version, digest: await buildListDigest(info), replaces };
}

export function parseApproval(text: string): BuildApproval | undefined {
  try {
    const { version, digest, replaces } = JSON.parse(text) as Record<string, unknown>;
    if (typeof version !== 'string' || typeof digest !== 'string' || typeof replaces !== 'string')
      return undefined;
    return { version, digest, replaces };
  } catch {
    return undefined;
  }
}

const isNewer = (left: string, right: string): boolean => {
  try {
    return isRightVersionHigher(left, right);
  } catch {
    return false;
  }
};

/**
 * Why a worker of `workerVersion` that precaches `precached` must not install over a running
 * build, or undefined when the engineer accepted exactly this build and it is newer.
 */
export async function installRefusal(
  workerVersion: string,
  precached: readonly string[],
  approval: BuildApproval | undefined,
  info: BuildInfo | undefined,
): Promise<string | undefined> {
  if (!approval || !info) return 'no build was accepted';
  if (approval.version !== workerVersion || info.version !== workerVersion) {
    return `build ${workerVersion} is not the accepted ${approval.version}`;
  }
  if (!isNewer(approval.replaces, workerVersion))
    return `build ${workerVersion} is not newer than ${approval.replaces}`;
  if ((await buildListDigest(info)) !== approval.digest) return 'the downloaded list is not the accepted one';
  const listed = new Set(info.files.map((file) => file.url));
  const unlisted = precached.find((url) => !listed.has(url));
  return unlisted === undefined ? undefined : `${unlisted} is not in the accepted build`;
}
