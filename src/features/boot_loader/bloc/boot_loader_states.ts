export abstract class BootLoaderBlocState {
  // Keeps the states apart from plain objects for the type checker; nothing at run time.
  declare private readonly _bootLoaderState: void;
}

/** No load under way. */
export class BootLoaderWaitState extends BootLoaderBlocState {}
/** The station asked for a load and none is under way. */
export class BootLoaderRequestReceivedState extends BootLoaderBlocState {}
export class BootLoaderEraseFlashState extends BootLoaderBlocState {}

export class BootLoaderVersionState extends BootLoaderBlocState {
  constructor(readonly version?: number) {
    super();
  }
}

export class BootLoadProgramState extends BootLoaderBlocState {
  constructor(readonly progress?: number) {
    super();
  }
}

export class BootLoaderErrorState extends BootLoaderBlocState {
  constructor(readonly message: string) {
    super();
  }
}
