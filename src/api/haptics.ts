function vibrate(ms: number): void {
  const device: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    device?.vibrate?.(ms);
  } catch {
    // Some browsers refuse vibration without a user gesture; the pulse is only a courtesy.
  }
}

/** A light haptic tick; nothing where the device or browser cannot vibrate. */
export function lightHapticTick(): void {
  vibrate(10);
}

/** The medium pulse that starts a change of the station's settings. */
export function mediumHapticPulse(): void {
  vibrate(20);
}
