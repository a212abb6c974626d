/*
 * Covers the view types with their texts, and the service that holds the current view. The service
 * is reached through the registry: locate finds or creates it, and applyDefault also switches it.
 * Subscribers of its stream are told of changes, which the tests record in a list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry, sl } from '../../../service_registry';
import { MatrixViewService } from './matrix_view_service';
import { MATRIX_VIEW_TYPES, MatrixViewType, matrixViewHint, toRussian } from './matrix_view_type';

const { physical, logical, settings } = MatrixViewType;

// The service is registered permanently, so without a reset one test would find the service of
// another and locate would ignore its type.
beforeEach(() => registry.reset());

function recordViews(service: MatrixViewService): MatrixViewType[] {
  const seen: MatrixViewType[] = [];
  // The view held at the time of subscribing is not recorded, so a list starts with the first
  // change after it.
  service.stream.subscribe((view) => seen.push(view));
  return seen;
}

describe('MatrixViewType', () => {
  it.each([
    [physical, 'Физический', ' — показывает текущее реальное состояние контакта\n'],
    [logical, 'Логический', ' — показывает как система воспринимает сигнал после инвертирования\n'],
    [settings, 'Настройки', ' — показывает текущие настройки НР/НЗ сигналов\n'],
  ])('%i is "%s"', (type, name, hint) => {
    expect(toRussian(type)).toBe(name);
    expect(matrixViewHint(type)).toBe(hint);
  });

  it('keeps the stored order', () => {
    expect(MATRIX_VIEW_TYPES).toEqual([0, 1, 2]);
  });
});

describe('MatrixViewService', () => {
  it('is created once, with the type of the first call, and registered for good', () => {
    const first = MatrixViewService.locate(logical);
    expect(first.view).toBe(logical);
    // The type passed to locate counts only on creation; a later call returns the same object and
    // leaves its view alone.
    expect(MatrixViewService.locate(settings)).toBe(first);
    expect(first.view).toBe(logical);
    expect(sl(MatrixViewService)).toBe(first);
    // A permanent registration refuses deletion, which shows as false.
    expect(registry.delete(MatrixViewService)).toBe(false);
  });

  it('tells its listeners of every change of view, and of none when the view stays', () => {
    const service = MatrixViewService.locate(physical);
    const seen = recordViews(service);
    service.view = settings;
    // Repeating the current view emits nothing, so three assignments leave two records.
    service.view = settings;
    service.view = physical;
    expect(seen).toEqual([settings, physical]);
    expect(service.view).toBe(physical);
  });

  it.each([
    ['switches the running service', true],
    ['creates and registers the service when there is none', false],
  ])('a new default %s', (_, running) => {
    const before = running ? MatrixViewService.locate(physical) : undefined;
    // Subscribing must come before applyDefault, or the switch from physical to logical would be
    // missed.
    const seen = before ? recordViews(before) : [];
    const after = MatrixViewService.applyDefault(logical);
    expect(sl(MatrixViewService)).toBe(after);
    expect(after.view).toBe(logical);
    if (before) {
      expect(after).toBe(before);
      expect(seen).toEqual([logical]);
    }
  });
});
