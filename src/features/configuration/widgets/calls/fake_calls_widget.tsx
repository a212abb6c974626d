/*
 * Shows a hub group whose three cards each push one floor screen. The table is built once, when
 * the module loads, but a page element is created only when its card is tapped, since openPage
 * calls render inside the push.
 */
import { HubCardsGroup, openPage } from '../base/hub_card';
import { FakeCallsPage } from '../../pages/fake_calls_page';
import { MixFloorsPage } from '../../pages/mix_floors_page';
import { ProhibitedOrdCallsPage } from '../../pages/prohibited_ord_calls_page';

const CARDS = [
  { label: 'Задание вызова вниз', icon: 'touch_app', open: openPage('fake-calls', () => <FakeCallsPage />) },
  {
    label: 'Установка запрещенных заявок',
    icon: 'block',
    open: openPage('prohibited-ord-calls', () => <ProhibitedOrdCallsPage />),
  },
  {
    label: 'Установка разноэтажности',
    icon: 'stairs',
    open: openPage('mix-floors', () => <MixFloorsPage />),
  },
] as const;

/** The hub's group "Конфигурация заявок": the three floor screens. */
export function FakeCallsWidget() {
  return <HubCardsGroup title="Конфигурация заявок" cards={CARDS} />;
}
