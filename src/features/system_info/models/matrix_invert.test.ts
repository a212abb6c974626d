/*
 * Follows a base-state change from request to settlement: invertBaseState gives the message and a
 * pending record, and settleInvert later keeps or clears that record.
 */
import { describe, expect, it } from 'vitest';
import { invertBaseState, settleInvert } from './matrix_invert';

describe('inverting a contact', () => {
  it.each([
    ['a normally open contact becomes normally closed', 28, false, [2, 0, 28, 1], true],
    ['a normally closed contact becomes normally open', 0, true, [2, 0, 0, 0], false],
  ])('%s', (_, contact, baseState, payload, requested) => {
    const { request, pending } = invertBaseState(contact, baseState);
    // The last two payload items are the contact index and the requested state, 1 for normally
    // closed.
    expect(request.payload).toEqual(payload);
    expect(request.timeout).toBe(5_000);
    expect(pending).toEqual({ contactIndex: contact, requested });
  });

  const pending = { contactIndex: 3, requested: true };
  it.each([
    ['the station still reports the old state', pending, [false, false, false, false], false, pending],
    ['the station reports the asked state', pending, [false, false, false, true], false, undefined],
    ['an error state arrives', pending, [false, false, false, false], true, undefined],
    ['the base states were emptied', pending, [], false, pending],
    ['nothing was pending', undefined, [true, true, true, true], false, undefined],
  ])('when %s', (_, from, baseStates, errorArrived, expected) => {
    // In the emptied case item 3 reads as undefined, which is not the requested true, so the
    // change stays pending.
    expect(settleInvert(from, baseStates, errorArrived)).toEqual(expected);
  });
});
