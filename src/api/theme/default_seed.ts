/** The app colour of a fresh install, and the theme shown while another one is being computed. */
export const DEFAULT_SEED = 0xff69f0ae;
