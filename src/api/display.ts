let frameRate: number | undefined;

/** Playback rate of every animated illustration: the display's refresh rate, measured once at start. */
export function currentDisplayFrameRate(): number {
  return frameRate ?? 60;
}

export function setCurrentDisplayFrameRate(rate: number): void {
  if (frameRate !== undefined) throw new Error('The display frame rate is already set');
  frameRate = rate;
}
