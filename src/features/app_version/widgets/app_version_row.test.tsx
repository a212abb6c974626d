// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSnackBars } from '../../../api/wrappers/app_snack_bar';
import { AppPackagePlatform } from '../../../platform/app_package';
import { HttpClient } from '../../../platform/http_client';
import { MemoryAppPackage } from '../../../platform/memory/memory_app_package';
import { MemoryHttpClient } from '../../../platform/memory/memory_http_client';
import { registry } from '../../../service_registry';
import { AppVersionCubit } from '../bloc/app_version_cubit';
import { updateServerAt } from '../models/update_server';
import { AppVersionRow, NO_UPDATE_SERVER } from './app_version_row';

const server = updateServerAt('https://maker.example/')!;
let http: MemoryHttpClient;
let shown: { text: string; width: number }[];

function mount(cubit: AppVersionCubit) {
  registry.reset();
  registry.put(http, { as: HttpClient });
  registry.put(new MemoryAppPackage('1.2.0'), { as: AppPackagePlatform });
  registry.put(cubit);
  render(<AppVersionRow />);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  http = new MemoryHttpClient();
  shown = [];
  vi.spyOn(appSnackBars, 'show').mockImplementation((request) => (shown.push(request), true));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppVersionRow', () => {
  it.each([
    [
      'the newest version',
      `vokra_dramis.apk v1.2.0 (12.03) и дальше текст`,
      { text: 'Последняя версия', width: 220 },
    ],
    ['a failed check', 'нет маркера', { text: 'Ошибка', width: 120 }],
  ])('tells of %s after "Проверить"', async (_, page, notice) => {
    http.routes.set(server.supportPageUrl, () => ({ body: page }));
    mount(new AppVersionCubit(server));
    expect(screen.getByText(/^Версия: \d+\.\d+\.\d+$/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Проверить' }));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(shown).toEqual([notice]);
  });

  it('says that no server is set, and offers no check', () => {
    mount(new AppVersionCubit(undefined));
    expect(screen.getByText(NO_UPDATE_SERVER)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Проверить' })).toBeNull();
  });
});
