import { afterEach, expect, it, vi } from 'vitest';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import { AppVersionCubit } from './app_version_cubit';
import { AppVersionUndefinedState } from './app_version_state';

afterEach(() => vi.restoreAllMocks());

it('is registered in its initial state after the success notice and before the request queue', async () => {
  const put = vi.spyOn(registry, 'put');
  await serviceLocatorInit(createMemoryPlatform());
  const order = put.mock.calls.map(([instance]) => instance.constructor);
  const at = order.indexOf(AppVersionCubit);
  expect(order[at - 1]).toBe(SuccessSnackbarController);
  expect(order[at + 1]).toBe(BluetoothBloc);
  expect(sl(AppVersionCubit).state).toBeInstanceOf(AppVersionUndefinedState);
});
