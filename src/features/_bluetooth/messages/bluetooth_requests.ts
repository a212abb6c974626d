import type { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothRequest } from './bluetooth_request';
import { RequestCodes, RequestTimeouts } from './station_requests';

let versionLookup: ((info: StationVersionInfo) => BluetoothRequests) | undefined;

/** Lets the version tables resolve catalogues without an import cycle. */
export function provideBluetoothRequestsByVersion(
  lookup: (info: StationVersionInfo) => BluetoothRequests,
): void {
  // A later call replaces the earlier lookup.
  versionLookup = lookup;
}

/** The version-specific part of the request vocabulary. */
export abstract class BluetoothRequests {
  /** The request that writes a whole parameter set, or undefined when the version is unknown. */
  abstract setParamsConfigRequests(
    params: readonly number[],
    contactsBaseStates: readonly boolean[],
    states24v: readonly boolean[],
    states110v: readonly boolean[],
  ): BluetoothRequest | undefined;

  /** How long that request's payload is for so many values and flags; undefined without a request. */
  abstract setParamsConfigLength(paramCount: number, flagCount: number): number | undefined;

  /**
   * Throws until a lookup has been provided, so the version tables must be loaded before the first
   * call.
   */
  static version(info: StationVersionInfo): BluetoothRequests {
    if (!versionLookup) throw new Error('Station version tables are not loaded');
    return versionLookup(info);
  }
}

/**
 * Joins the lists in argument order, one byte a flag: [true, false] and [true] become 1, 0, 1.
 */
const flags = (...lists: (readonly boolean[])[]) =>
  lists.flatMap((list) => list.map((flag) => (flag ? 1 : 0)));

export class BluetoothRequestsV11 extends BluetoothRequests {
  setParamsConfigLength(paramCount: number, flagCount: number): number {
    return 1 + paramCount + flagCount;
  }

  setParamsConfigRequests(
    params: readonly number[],
    contactsBaseStates: readonly boolean[],
    states24v: readonly boolean[],
    states110v: readonly boolean[],
  ): BluetoothRequest {
    // No lengths are sent, so the list sizes alone fix where parameters end and flags begin.
    return new BluetoothRequest(
      [RequestCodes.parameterSet, ...params, ...flags(contactsBaseStates, states24v, states110v)],
      RequestTimeouts.parameterSet,
    );
  }
}

export class BluetoothRequestsV12 extends BluetoothRequests {
  /** The longest form: the code and both counts besides the values and flags. */
  setParamsConfigLength(paramCount: number, flagCount: number): number {
    return 3 + paramCount + flagCount;
  }

  setParamsConfigRequests(
    params: readonly number[],
    contactsBaseStates: readonly boolean[],
    states24v: readonly boolean[],
    states110v: readonly boolean[],
  ): BluetoothRequest {
    const allFlags = flags(contactsBaseStates, states24v, states110v);
    // Each block is preceded by its length: parameters 5, 6 and five flags give 14, 2, 5, 6, 5 and
    // then the flags. The second length covers all three flag lists together.
    return new BluetoothRequest(
      [RequestCodes.parameterSet, params.length, ...params, allFlags.length, ...allFlags],
      RequestTimeouts.parameterSet,
    );
  }
}

export class UnknownVersionBluetoothRequests extends BluetoothRequests {
  setParamsConfigLength(): undefined {
    return undefined;
  }

  setParamsConfigRequests(
    _params: readonly number[],
    _contactsBaseStates: readonly boolean[],
    _states24v: readonly boolean[],
    _states110v: readonly boolean[],
  ): undefined {
    return undefined;
  }
}
