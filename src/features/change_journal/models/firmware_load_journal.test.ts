/*
 * Runs firmware loads through the registered loader against a scripted link and checks what the
 * journal holds afterwards. Time is faked, so each test moves the clock itself to let the load
 * proceed. The link is put in place after the services are registered and before a test asks for
 * the loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import {
  BootLoadFileEvent,
  BootLoadPageLeaveEvent,
  BootLoaderBloc,
} from '../../boot_loader/bloc/boot_loader_bloc';
import { ScriptedLoaderLink, firmwareFile, firmwareImage } from '../../boot_loader/testing/firmware_fixtures';
import { ChangeJournal } from './change_journal';
import { LOAD_INTERRUPTED, journaledFirmwareLoad } from './firmware_load_journal';

let link: ScriptedLoaderLink;
/**
 * Leaves out the id and the times, so whole entries can be compared exactly.
 */
const entries = () =>
  sl(ChangeJournal).current.map(({ kind, description, outcome, message }) => ({
    kind,
    description,
    outcome,
    message,
  }));

beforeEach(async () => {
  vi.useFakeTimers();
  await serviceLocatorInit();
  // Erase, version 1, every frame taken.
  link = new ScriptedLoaderLink((payload) => (payload[0] === 16 ? 190 : payload[0] === 110 ? 189 : 221));
  registry.replace(link, { as: BluetoothService });
  sl(StationSingleton).version = StationVersionInfo.fromString('2-00-15');
});

afterEach(() => vi.useRealTimers());

const load = (trailer = 'verofprg2xxxx027') =>
  journaledFirmwareLoad(
    sl(BootLoaderBloc),
    new BootLoadFileEvent(firmwareFile(firmwareImage(trailer, 1000), 'lift.bin')),
  );

describe('a journaled firmware load', () => {
  it('is one confirmed entry however many frames it took', async () => {
    load();
    // The faked time has to cover the whole load, or the entry would still be pending.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(entries()).toEqual([
      {
        kind: 'firmware',
        description: 'Загрузка программы «lift.bin»',
        outcome: 'confirmed',
        message: undefined,
      },
    ]);
  });

  it('left before its end is marked unanswered', async () => {
    // Erasing and the version are still answered but frames are not, so the entry is begun and
    // cannot be confirmed.
    link.answer = (payload) => (payload[0] === 16 ? 190 : payload[0] === 110 ? 189 : 'silent');
    load();
    await vi.advanceTimersByTimeAsync(1_000);
    sl(BootLoaderBloc).add(new BootLoadPageLeaveEvent());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(entries()).toEqual([
      expect.objectContaining({ kind: 'firmware', outcome: 'noAnswer', message: LOAD_INTERRUPTED }),
    ]);
  });

  it('refused by the file check leaves the journal as it was', async () => {
    load('not a trailer at');
    await vi.advanceTimersByTimeAsync(1_000);
    // Nothing was sent, so erasing never began, and that is the moment an entry is made.
    expect(link.sent).toEqual([]);
    expect(entries()).toEqual([]);
  });
});
