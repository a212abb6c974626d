type Rows = ReadonlyArray<readonly [code: number, text: string]>;

export interface ErrorTextRows {
  readonly descriptions: Rows;
  readonly solutions: Rows;
}

let loaded: ErrorTextRows | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the error texts and remedies of the base table. They are the largest part of the tables
 * and only the screens behind the first one show them, so they come in their own chunk, with the
 * services those screens use.
 */
export function loadErrorTexts(): Promise<void> {
  loading ??= Promise.all([import('./error_descriptions'), import('./error_solutions')]).then(
    ([{ ERROR_DESCRIPTIONS }, { ERROR_SOLUTIONS }]) => {
      loaded = { descriptions: ERROR_DESCRIPTIONS, solutions: ERROR_SOLUTIONS };
    },
    (error: unknown) => {
      loading = undefined; // let the next call try again
      throw error;
    },
  );
  return loading;
}

/** The loaded texts; reading them before `loadErrorTexts` has finished is a fault of the caller. */
export function errorTextRows(): ErrorTextRows {
  if (!loaded) throw new Error('The error texts are read before they were loaded');
  return loaded;
}
