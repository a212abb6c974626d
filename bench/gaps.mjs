// What costs the time or the bytes where a goal is missed, and the plan to meet it.

export function gapText(row, { bundle }) {
  switch (row.group) {
    case 'Loader':
      return (
        'The classic link ends every reply only after 100 ms of silence, also the boot loader’s ' +
        '3-byte acknowledgement, which can never pass 255 bytes: about 100 ms of each frame’s ' +
        'time is that silence (compare the next row, which counts it). Plan: in the link service, ' +
        'end a classic reply once its length byte is met when the request’s reply cannot pass ' +
        '255 bytes (the bounds are already data in messages/reply_lengths.ts, and the low-energy ' +
        'link already ends such replies at their length byte), keeping the silence rule and every ' +
        'time-out for the rest. The same change lifts classic polling from about 7 to about 25 ' +
        'exchanges a second at a 30 ms station delay.'
      );
    case 'Start-up':
      if (!row.measure.startsWith('initial')) return 'The first screen waits for the entry chunk to load and run: see the size row.';
      return (
        `The entry chunk carries every screen. Its biggest parts, compressed on their own: ${bundle.biggest
          .map((part) => `${part.name} ${part.gzipKb.toFixed(1)} KB`)
          .join(', ')}. React and its DOM renderer alone are about half the budget. ` +
        'Plan: load the screens that are opened from the hub or a card (converter, loader, saved ' +
        'sets, manuals, floors and calls, setup run, parameter editors) with import() where they ' +
        'are pushed, and the colour-scheme library after the first screen (the default theme ' +
        'can be generated at build time).'
      );
    case 'Screen cost':
      if (row.measure.startsWith('parameter list'))
        return (
          'The list redraws all of its rows on every main state (half of what it polls), and ' +
          'React re-renders and compares each row: in a profile React takes the largest share. ' +
          'Plan: memoize the row on its parameter and value and redraw the list only on the ' +
          'parameter reply or a change of work mode.'
        );
      return (
        'In a profile at 4× slowdown React’s rendering takes the largest share (roughly 30 %), ' +
        'then the demo station’s answer, decoding and the queue (about a quarter), and the link ' +
        'statistics counted on every exchange (a few per cent). Widgets redraw on every state of ' +
        'their kind even when the decoded values did not change. Plan: let the decoders emit the ' +
        'not-changed state when a group is unchanged, or memoize the widgets (matrix cells, ' +
        'signal rows) on the values they show.'
      );
    case 'Memory':
      return 'Retained heap grew with the number of exchanges.';
    default:
      return row.note ?? '';
  }
}
