// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryShareFiles, memoryPickedFile } from '../../../platform/memory/memory_share_files';
import { FailingKeyValueStore } from '../../../platform/memory/testing/failing_key_value_store';
import { ShareFiles } from '../../../platform/share_files';
import { LIST_KEY } from '../../../rx_hive_list';
import { registry, sl } from '../../../service_locator';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
} from '../../configuration/testing/configuration_test_kit';
import { FcConfiguration } from '../fc_model/fc_configuration';
import { shareFcConfiguration } from '../fc_model/fc_configuration_file';
import { FcType } from '../fc_model/fc_type';
import { FC_BOX, FcService } from '../fc_service/fc_service';
import { FcManageConfigurationsPage } from './fc_manage_configurations_page';
import { FC_DELETE_FAILED, FC_LOAD_FAILED, FC_SAVE_FAILED, FC_SHARE_FAILED } from './fc_storage_texts';
import { FcViewConfigPage } from './fc_view_config_page';

/**
 * Months count from zero in Date, so this is 1 January 2024, 12:05 local time. The fixed moment
 * keeps the record the same from one run to the next.
 */
const configuration = (name: string) =>
  new FcConfiguration({
    name,
    type: FcType.HpmontHD5L,
    parameters: new Map([[512, 300]]),
    created: new Date(2024, 0, 1, 12, 5),
  });

let store: FailingKeyValueStore;
let service: FcService;

// The store still accepts writes here, so a test starts with one stored configuration at position
// 0 and raises its own failure flag later. The fake clock goes in before the station and the
// service, so that timers they start can be driven with advance.
beforeEach(async () => {
  vi.useFakeTimers();
  await withDemoStation();
  store = new FailingKeyValueStore();
  service = new FcService(store);
  registry.replace(service);
  await service.addNew(configuration('Лифт 3'));
});

// Real timers return last, so unmounting and endTest still run on the fake clock.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

/**
 * Climbs from the heading to its dialog, so a matching text elsewhere on the page cannot satisfy a
 * check.
 */
const errorDialog = () =>
  screen.getByRole('heading', { name: 'Ошибка' }).closest<HTMLElement>('[role="dialog"]')!;
/** The error dialog ends its message with a full stop. */
const told = (text: string) => within(errorDialog()).getByText(`${text}.`);
/**
 * Reads the inner store past both the service and the failing wrapper, which shows what was really
 * kept.
 */
const storedTexts = () => store.inner.contentOf(FC_BOX)?.get(LIST_KEY);
const names = () => sl(FcService).currentConfigurations.map((c) => c.name);

describe('the converter screens when the phone storage fails', () => {
  it('tell the user that the list cannot be read', async () => {
    store.failOpen = true;
    // The service from beforeEach has already stored a configuration; a new one over the same
    // store has to read from the start and so meets the failure.
    registry.replace(new FcService(store));
    openScreen(<p />, 'fc', <FcManageConfigurationsPage />);
    await advance(100);
    expect(told(FC_LOAD_FAILED)).toBeTruthy();
  });

  it('tell the user that an imported file cannot be stored, and store nothing', async () => {
    const files = sl(ShareFiles) as MemoryShareFiles;
    // Sharing comes first to obtain a file text in the real export format, which the picker then
    // hands back as the file to import.
    await shareFcConfiguration(configuration('Привезённая'), files);
    openScreen(<p />, 'fc', <FcManageConfigurationsPage />);
    await advance(100);
    // Raised only once the screen has settled, so that the import is the step that fails.
    store.failWrite = true;
    files.willPick(memoryPickedFile('f.json', files.shared[0]!.text));
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
    expect(told(FC_SAVE_FAILED)).toBeTruthy();
    expect(names()).toEqual(['Лифт 3']);
  });

  it('a share whose file cannot be prepared is told', async () => {
    const files = sl(ShareFiles) as MemoryShareFiles;
    vi.spyOn(files, 'writeDocument').mockRejectedValue(new Error('QuotaExceededError'));
    openScreen(<p />, 'fc', <FcManageConfigurationsPage />);
    await advance(100);
    fireEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    await advance(0);
    expect(told(FC_SHARE_FAILED)).toBeTruthy();
    expect(files.shared).toEqual([]);
  });

  it('the import chooser offers any file, and one that is no configuration is refused', async () => {
    const files = sl(ShareFiles) as MemoryShareFiles;
    openScreen(<p />, 'fc', <FcManageConfigurationsPage />);
    await advance(100);
    files.willPick(memoryPickedFile('photo.jpg', 'not a configuration'));
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
    expect(files.pickOptions.at(-1)?.accept).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Ошибка декодирования' })).toBeTruthy();
    expect(names()).toEqual(['Лифт 3']);
  });

  it('a rename that cannot be stored is told, and neither the list nor the screen takes the name', async () => {
    const before = storedTexts();
    openScreen(
      <p />,
      'fc-view',
      <FcViewConfigPage configuration={service.currentConfigurations[0]!} position={0} />,
    );
    store.failWrite = true;
    fireEvent.click(screen.getByRole('button', { name: 'Переименовать' }));
    await advance(0);
    fireEvent.change(screen.getByLabelText('Введите название конфигурации'), { target: { value: 'Новое' } });
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    await advance(0);
    expect(told(FC_SAVE_FAILED)).toBeTruthy();
    expect(names()).toEqual(['Лифт 3']);
    expect(storedTexts()).toEqual(before);
    // The page was given the service's own record, so this also shows that a refused rename did
    // not alter it.
    expect(screen.getAllByText('Лифт 3').length).toBeGreaterThan(0);
  });

  it('a delete that cannot be stored is told, and the screen stays with the configuration', async () => {
    const { navigator } = openScreen(
      <p />,
      'fc-view',
      <FcViewConfigPage configuration={service.currentConfigurations[0]!} position={0} />,
    );
    store.failWrite = true;
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    await advance(0);
    const question = screen.getByRole('heading', { name: 'Удалить данную конфигурацию настроек ПЧ?' });
    fireEvent.click(
      within(question.closest<HTMLElement>('[role="dialog"]')!).getByRole('button', { name: 'Да' }),
    );
    await advance(0);
    expect(told(FC_DELETE_FAILED)).toBeTruthy();
    expect(names()).toEqual(['Лифт 3']);
    // A stored delete pops the page. The top route not being home shows that the pop was never
    // reached.
    expect(navigator.top.spec.name).not.toBe('home');
  });
});
