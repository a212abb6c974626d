import type { StationSingleton } from '../../../static/station_singleton';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import type { Offer } from './system_info_polling';

export const InfoTab = { general: 0, errors: 1, doors: 2, maintenance: 3 } as const;
export type InfoTab = (typeof InfoTab)[keyof typeof InfoTab];

/** App-bar title of each tab; the last tab has no destination. */
export const INFO_TAB_TITLES: readonly string[] = [
  'Общая информация',
  'Журнал ошибок',
  'Информация о дверях',
  'Техническое обслуживание',
];

/** Highest page of each tab: the door counters come 20 floors a page, for 160 floors. */
export const LAST_PAGE_PER_TAB: readonly number[] = [0, 0, 7, 0];

/** Request head of each tab; the page follows it. */
const TAB_HEADS: readonly (readonly number[] | undefined)[] = [[106, 0], [96, 0], [106, 1], undefined];

/** Built once, so that steady polling allocates nothing. */
const REQUESTS: readonly (readonly BluetoothRequest[])[] = TAB_HEADS.map((head, tab) =>
  head
    ? Array.from({ length: LAST_PAGE_PER_TAB[tab]! + 1 }, (_, page) => new BluetoothRequest([...head, page]))
    : [],
);

/**
 * The lift information screen's tick: the selected tab's request with the current page; the page
 * moves on only when the queue took the request, and wraps after the tab's last page.
 */
export class InfoClassPolling {
  selectedTab: InfoTab = InfoTab.general;
  page = 0;

  tick(offer: Offer, station: StationSingleton): void {
    // Opened before the first main state: the error log cannot be read, nor the version shown,
    // until the station has said which version it runs.
    if (!station.version) {
      offer(StationReads.mainState);
      return;
    }
    const request = REQUESTS[this.selectedTab]?.[this.page];
    if (!request || !offer(request)) return;
    this.page = this.page >= LAST_PAGE_PER_TAB[this.selectedTab]! ? 0 : this.page + 1;
  }

  /** Returns whether the tab changed; a new tab starts from its first page. */
  selectTab(tab: InfoTab): boolean {
    if (tab === this.selectedTab) return false;
    this.selectedTab = tab;
    this.page = 0;
    return true;
  }
}

/** Once the screen is left for good the door counters go, so the doors view starts empty next time. */
export function forgetDoorsCounters(station: StationSingleton): void {
  station.doorsCounters.splice(0);
  station.doorsCountersTotal = 0;
}
