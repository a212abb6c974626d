// What costs the time or the bytes where a goal is missed, and the plan to meet it.

export function gapText(row, { bundle }) {
  // The cases match the group strings of the row builders letter for letter; a renamed group falls
  // through to the default and loses its advice.
  switch (row.group) {
    case 'Loader':
      return (
        'Each 3-byte acknowledgement ends at its length byte, so what is left beyond the pauses ' +
        'and the wire is the link’s own work per frame. Plan: check that no reply of the boot ' +
        'loader waits for the 100 ms silence (messages/reply_lengths.ts bounds each request) and ' +
        'that the 50 ms pause is timed from the acknowledgement, not from the next frame’s start.'
      );
    case 'Start-up':
      // Both start-up rows share one group, so the first word of measure decides: "initial JS and
      // CSS…" goes on to the size advice, "first screen of…" stops here and points to it.
      if (!row.measure.startsWith('initial'))
        return 'The first screen waits for the entry chunk to load and run: see the size row.';
      // bundle.biggest comes from the entry chunk's source map, at most ten owners, and is empty
      // when no .map file lies beside the chunk. Each part is compressed alone, so the sizes do
      // not add up to the chunk's own gzip size.
      return (
        'The entry chunk carries the first screen, the link, the queue, the platform layer and the ' +
        `variable tables; the rest loads after it. Its biggest parts, compressed on their own: ${bundle.biggest
          .map((part) => `${part.name} ${part.gzipKb.toFixed(1)} KB`)
          .join(', ')}. React's DOM renderer alone is more than half the budget. ` +
        'Plan: look for a new static import of a screen or a heavy table into the first chunk ' +
        '(bench/HISTORY.md lists what was taken out), then move the matrix legend colours to the ' +
        'monitoring chunk and load the share and app-package platform services on first use.'
      );
    // The same text serves a missed p95 and a long task; the row's note tells which it was.
    case 'Screen cost':
      return (
        'Views redraw only when the values they draw change (use_shown_redraw); what is left per ' +
        'state is the demo station’s answer, decoding, and the queue’s per-event work in the ' +
        'state-holder base (src/api/state/bloc.ts, 15–20 % of script time in a profile). Plan: ' +
        'profile the screen at 4× slowdown for a view that redraws on states that do not change ' +
        'what it shows, then trim the queue’s per-event work.'
      );
    case 'Lighthouse':
      return (
        'The page paints its own start screen from index.html; what follows it is the entry chunk ' +
        'loading and the first screen mounting. Plan: look for a new render-blocking file in ' +
        "index.html, a font preload beyond the start screen's one, or a long task in the first " +
        'render (a layout forced in a layout effect).'
      );
    case 'Memory':
      return 'Retained heap grew with the number of exchanges.';
    // Groups without a case, such as "Lossy link" and "BLE pacing", explain themselves through
    // their note; a row without one gives an empty string.
    default:
      return row.note ?? '';
  }
}
