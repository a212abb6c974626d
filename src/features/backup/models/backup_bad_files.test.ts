/*
 * Feeds spoilt backup files through restoreFromPickedFile and checks that they are refused as a
 * whole: the result is 'damaged' and the key-value store reads the same before and after. One good
 * backup text, made by writeBackup, is the base both for the files from badObjectFiles and for
 * those spoiltInside builds with a single bad piece. A run gets fresh stores over its own
 * in-memory key-value store, so one case cannot influence another through stored data. The good
 * text is restored in a test of its own, since refusals would prove nothing if the base were
 * unreadable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { MemoryShareFiles } from '../../../platform/memory/memory_share_files';
import type { PickedFile } from '../../../platform/share_files';
import { type BadFile, badObjectFiles } from '../../../testing/bad_files';
import { ChangeJournal } from '../../change_journal/models/change_journal';
import { FcConfiguration } from '../../freq_converter/fc_model/fc_configuration';
import { FcService } from '../../freq_converter/fc_service/fc_service';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import { shareFileContent } from '../../system_params_configurations/models/share_x_model';
import { SystemParamsConfigurationModel } from '../../system_params_configurations/models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import { restoreFromPickedFile } from './backup_actions';
import { writeBackup } from './backup_file';
import type { BackupStores } from './backup_service';

/**
 * Date counts months from zero, so 11 is December. The value only fills createdAt of the good
 * backup; the restore runs on the real clock.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);

/**
 * spoiltInside looks for '"name":"a"' and '[1,-2,3]' as text in this record's JSON. If the values
 * here change, its replacements find nothing and the supposedly bad sets stay valid.
 */
const savedSet = (name: string) =>
  new SystemParamsConfigurationModel({
    name,
    creationTime: new Date(2026, 11, 1, 9, 0),
    systemParamsValues: [1, -2, 3],
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [],
  });

const converter = (name: string) =>
  new FcConfiguration({ name, created: new Date(2026, 11, 2), type: 0, parameters: new Map([[101, 5]]) });

/**
 * All four services share one key-value store, which is returned beside them so that a single
 * snapshot covers whatever a restore writes through them.
 */
function stores(): BackupStores & { store: MemoryKeyValueStore } {
  const store = new MemoryKeyValueStore();
  return {
    store,
    sets: new SystemParamsConfigurationsCubit(store),
    converter: new FcService(store),
    journal: new ChangeJournal(store),
    settings: new SettingsBloc(() => store),
  };
}

/** A backup of one saved set and one converter configuration, as the app writes it. */
const GOOD = writeBackup(
  {
    savedSets: [savedSet('Из копии')],
    converterConfigurations: [converter('ПЧ из копии')],
    journal: [],
    settings: undefined,
  },
  NOW,
  '1.0.0',
);

/** Fields the file carries for the reader's information; a restore does not use them. */
const INFORMATIONAL = ['createdAt', 'appVersion'];

/** Backups whose frame is whole but one record inside is not a record. */
function spoiltInside(): BadFile[] {
  const backup = JSON.parse(GOOD) as Record<string, unknown>;
  // The change replaces whole top-level keys of the good backup and leaves the others valid, so a
  // refusal can only come from that change. With { version: 2 }, for instance, the marker and all
  // the records stay right.
  const inside = (what: string, change: Record<string, unknown>): BadFile => {
    const text = JSON.stringify({ ...backup, ...change });
    return {
      what,
      file: {
        name: 'copy.json',
        size: text.length,
        text: async () => text,
        bytes: async () => new TextEncoder().encode(text),
      },
    };
  };
  const set = shareFileContent(savedSet('a'));
  // A shared set is JSON twice over: parsing it once gives a string, which is the record's own
  // JSON. Most cases below edit that inner text and stringify it again, so the outer layer stays
  // valid and only the record is wrong.
  const inner = JSON.parse(set) as string;
  const badSets: [string, string][] = [
    ['not JSON', 'this is not JSON'],
    ['the record without its string form', inner],
    ['a string holding an empty object', JSON.stringify('{}')],
    ['a name that is a number', JSON.stringify(inner.replace('"name":"a"', '"name":5'))],
    ['a value no station has', JSON.stringify(inner.replace('[1,-2,3]', '[1,-2,300]'))],
    ['the record only under "__proto__"', JSON.stringify(`{"__proto__":${inner}}`)],
    ['truncated', set.slice(0, Math.floor(set.length / 2))],
  ];
  // The valid set stands before the bad one in the list, so these cases also show that a record
  // which already passed its check is not kept when a later one fails.
  return [
    ...badSets.map(([what, text]) => inside(`a saved set inside: ${what}`, { savedSets: [set, text] })),
    inside('a converter configuration that is no record', { converterConfigurations: ['"{}"'] }),
    inside('a journal entry that is no entry', { journal: [{ at: 'yesterday' }] }),
    inside('settings that are an object', { settings: { seed: 1 } }),
    inside('another format', { format: 'something_else' }),
    inside('a later layout version', { version: 2 }),
  ];
}

/**
 * Boxes are spread into arrays because JSON.stringify would write an iterable such as a Map as {},
 * hiding its items and making different contents look equal.
 */
const contents = (store: MemoryKeyValueStore) =>
  JSON.stringify(store.boxNames().map((name) => [name, [...(store.contentOf(name) ?? [])]]));

// A fresh object literal can show this key only through Object.prototype, so the check catches
// file keys that leaked into the prototype during a test.
afterEach(() => {
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
});

describe('restoring a backup from a bad file', () => {
  // One set is stored before the snapshot is taken, so a refused file that removed or replaced
  // existing data would show up as well as one that added some.
  async function restore(file: PickedFile) {
    const target = stores();
    await target.sets.initialize();
    await target.sets.addNew(savedSet('Уже был'));
    const before = contents(target.store);
    const files = new MemoryShareFiles();
    files.willPick(file);
    const result = await restoreFromPickedFile(files, target);
    return { result, before, after: contents(target.store), target };
  }

  it('the good backup restores, so the corpus is built on a file the reader takes', async () => {
    const text = GOOD;
    const { result } = await restore({
      name: 'copy.json',
      size: text.length,
      text: async () => text,
      bytes: async () => new TextEncoder().encode(text),
    });
    // The set counts as added because its JSON differs from that of the set already stored. The
    // journal counts are 0 since the good backup's journal is empty, and settings have no count at
    // all.
    expect(result).toEqual({
      kind: 'restored',
      counts: {
        savedSets: 1,
        converterConfigurations: 1,
        journal: 0,
        journalOutOfRange: 0,
        journalTooOld: 0,
        failed: [],
      },
    });
  });

  it.each(
    [...badObjectFiles(GOOD, 'copy.json', INFORMATIONAL), ...spoiltInside()].map(
      (bad) => [bad.what, bad.file] as const,
    ),
  )('%s: damaged, nothing changed', async (_, file) => {
    const { result, before, after } = await restore(file);
    expect(result).toEqual({ kind: 'damaged' });
    expect(after).toBe(before);
    // Files that carry a `read` flag must be refused with it still false. This fits readBackup,
    // which compares the size with its limit before it calls text().
    if ('read' in file) expect(file.read).toBe(false);
  });
});
