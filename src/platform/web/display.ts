/** Measures the refresh rate over a few frames; 60 where frames do not come (a hidden tab). */
export function measureDisplayFrameRate(frames = 8, timeoutMs = 500): Promise<number> {
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const timer = setTimeout(() => resolve(60), timeoutMs);
    const step = (now: number) => {
      stamps.push(now);
      if (stamps.length <= frames) {
        requestAnimationFrame(step);
        return;
      }
      clearTimeout(timer);
      const perFrame = (stamps.at(-1)! - stamps[0]!) / frames;
      resolve(perFrame > 0 ? Math.round(1000 / perFrame) : 60);
    };
    requestAnimationFrame(step);
  });
}

/** Portrait only, where the browser allows locking (an installed app in full screen). */
export async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation.lock?.('portrait-primary');
  } catch {
    // Browsers refuse outside full screen; the manifest asks for portrait anyway.
  }
}
