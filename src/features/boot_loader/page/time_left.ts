/** When the first frame was accepted, and the progress then, for the pace of the rest. */
export interface PaceStart {
  at: number;
  progress: number;
}

/** "Осталось примерно …" from the accepted frames' pace; nothing until the pace is known. */
export function timeLeftText(
  start: PaceStart | undefined,
  progress: number,
  now: number,
): string | undefined {
  if (!start || progress <= start.progress || progress >= 100) return undefined;
  const perPercent = (now - start.at) / (progress - start.progress);
  const seconds = Math.max(1, Math.round((perPercent * (100 - progress)) / 1000));
  const minutes = Math.floor(seconds / 60);
  const text = minutes > 0 ? `${minutes} мин ${seconds % 60} с` : `${seconds} с`;
  return `Осталось примерно ${text}`;
}
