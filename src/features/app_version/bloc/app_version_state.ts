export abstract class AppVersionState {}

/** Initial; also after the update screen was left. */
export class AppVersionUndefinedState extends AppVersionState {}

export class AppVersionCheckingState extends AppVersionState {}

/** The running version is the newest. */
export class AppLastVersionState extends AppVersionState {}

export class AppVersionNeedUpdateState extends AppVersionState {
  /** True when the newer package is already saved on the phone. */
  constructor(readonly downloaded: boolean) {
    super();
  }
}

export class ApkDownloadState extends AppVersionState {
  /** Percent, 0 to 100. */
  constructor(readonly progress: number) {
    super();
  }
}

/** The check or the update failed; `reason` says why a new build was refused, when it was. */
export class AppVersionUpdateErrorState extends AppVersionState {
  constructor(readonly reason?: string) {
    super();
  }
}
