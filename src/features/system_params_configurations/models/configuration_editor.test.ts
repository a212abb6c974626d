/*
 * Drives the editor through its two modes: a saved set, complete from the start, and a new set,
 * filled from the station's lists as they arrive. The tests play the station by assigning lists to
 * a StationSingleton and calling step, which takes over what has come and requests what is still
 * missing. No timer or link is involved, so one call to step stands for one tick.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationSingleton } from '../../../static/station_singleton';
import { ConfigurationEditor } from './configuration_editor';
import { SystemParamsConfigurationModel as Model } from './system_params_configuration_model';

/**
 * Each call builds a separate model, so a test can compare the record it handed over with a fresh
 * one.
 */
const stored = () =>
  new Model({
    name: 'Дом',
    creationTime: new Date(1_000),
    systemParamsValues: [1, 2, 3],
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true, true],
  });

function queue(accepting = true) {
  const sent: number[][] = [];
  return {
    sent,
    // Returns the accepting flag in both cases and records a copy of the payload only when it is
    // true.
    append: (request: BluetoothRequest) => (accepting && sent.push([...request.payload]), accepting),
  };
}

describe('ConfigurationEditor', () => {
  it('edits its own copy, so the record the list holds stays as it was', () => {
    const record = stored();
    const editor = new ConfigurationEditor({ index: 0, record });
    editor.setParam(0, 99);
    editor.toggle('contactsBaseStates', 1);
    editor.toggle('contactsStates110v', 0);
    editor.setName('Другое');
    // Compares by content, so an edit leaking through a shared array would be caught here.
    expect(record.equals(stored())).toBe(true);
    expect(editor.record.systemParamsValues).toEqual([99, 2, 3]);
    expect(editor.record.contactsBaseStates).toEqual([true, true]);
  });

  it('sends nothing for a saved set and offers saving at once', () => {
    const editor = new ConfigurationEditor({ index: 0, record: stored() });
    const q = queue();
    editor.step(new StationSingleton(), q.append);
    expect(q.sent).toEqual([]);
    expect(editor.canSave).toBe(true);
  });

  // The refused first step must not use up its turn: the recorded requests still begin with [105,
  // 0]. Each later tick sends one request, and since no list arrives, the fourth sends [105, 0]
  // again.
  it('reads a new set in turn, moving on only when the queue takes the request', () => {
    const editor = new ConfigurationEditor();
    const station = new StationSingleton();
    editor.step(station, queue(false).append);
    const q = queue();
    for (let tick = 0; tick < 4; tick++) editor.step(station, q.append);
    expect(q.sent).toEqual([
      [105, 0],
      [100, 1],
      [101, 0],
      [105, 0],
    ]);
    expect(editor.isWaiting).toBe(true);
  });

  it('keeps an edit on a filled tab while the other lists arrive, and offers saving only when all four are there', () => {
    const editor = new ConfigurationEditor();
    const station = new StationSingleton();
    station.contactsBaseStates = [true, true];
    editor.start(station);
    // Starting empties the station's old list; otherwise states left from earlier could pass for a
    // reply to this read.
    expect(station.contactsBaseStates).toEqual([]);

    station.systemParamsValues = [5, 6];
    const q = queue();
    editor.step(station, q.append);
    editor.setName('Новая');
    // Position 1 goes from 6 to 42 in the editor while the station keeps [5, 6]. Later steps see
    // that list again and must not copy it over the edit.
    editor.setParam(1, 42);
    expect(editor.canSave).toBe(false);

    station.contactsStates24v = [true];
    station.contactsStates110v = [false];
    editor.step(station, q.append);
    expect(editor.record.systemParamsValues).toEqual([5, 42]);
    // Three lists are in, but the base states are still the empty list left by start.
    expect(editor.canSave).toBe(false);

    station.contactsBaseStates = [false, true, false];
    editor.step(station, q.append);
    expect(editor.canSave).toBe(true);
    // With all four lists filled, a further step has nothing to request, and the edited 42 is
    // still there.
    const sentBefore = q.sent.length;
    editor.step(station, q.append);
    expect(q.sent).toHaveLength(sentBefore);
    expect(editor.record.systemParamsValues).toEqual([5, 42]);
  });

  it('asks for a name once the first list has come, and not for a saved set', () => {
    const editor = new ConfigurationEditor();
    const station = new StationSingleton();
    // No name is asked for while nothing has been read; one arrived list of any length above zero
    // is enough to change that.
    expect(editor.needsName).toBe(false);
    station.contactsStates24v = [true];
    editor.step(station, queue().append);
    expect(editor.needsName).toBe(true);
    editor.setName('Имя');
    expect(editor.needsName).toBe(false);
    expect(new ConfigurationEditor({ index: 0, record: stored() }).needsName).toBe(false);
  });

  it('announces every change', () => {
    const editor = new ConfigurationEditor({ index: 0, record: stored() });
    const seen: number[] = [];
    editor.changes.subscribe((revision) => seen.push(revision));
    editor.setParam(0, 1);
    editor.toggle('contactsStates24v', 0);
    // The set has three values, so position 10 lies past its end. The revisions seen stay
    // consecutive, without a gap or a repeat.
    editor.setParam(10, 1);
    expect(seen).toEqual([0, 1, 2]);
  });
});
