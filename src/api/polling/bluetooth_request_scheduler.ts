import { BluetoothRequest } from '../../features/_bluetooth/messages/bluetooth_request';
import type { AppRoute } from '../navigation/app_navigator';
import { mainScreenKey } from '../navigation/main_screen_key';
import { bluetoothRouteObserver } from '../navigation/navigation';
import type { RouteAware, RouteObserver } from '../navigation/route_observer';

export const POLL_PERIOD = 100;

export interface SchedulerOptions {
  /** Replaces the default step of offering the next request of the list. */
  step?: (scheduler: BluetoothRequestScheduler) => void;
  observer?: RouteObserver;
  /** The screen's route was pushed (or the screen subscribed), before polling starts. */
  onDidPush?: () => void;
}

/**
 * Polls the station while, and only while, the screen's route is on top: every 100 ms it offers
 * the next request of the screen's list, keeping its place when the queue refuses.
 */
export class BluetoothRequestScheduler implements RouteAware {
  position = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  readonly #requests: readonly BluetoothRequest[];
  readonly #observer: RouteObserver;

  constructor(
    bluetoothRequestsList: readonly (readonly number[])[],
    private readonly options: SchedulerOptions = {},
  ) {
    this.#requests = bluetoothRequestsList.map((payload) => new BluetoothRequest(payload));
    this.#observer = options.observer ?? bluetoothRouteObserver;
  }

  get isPolling(): boolean {
    return this.#timer !== undefined;
  }

  /** Subscribes for the route that holds the screen; repeated calls change nothing. */
  registerBluetoothRequests(route: AppRoute): void {
    this.#observer.subscribe(this, route);
  }

  startBluetoothRequests(): void {
    this.#stopTimer();
    this.#timer = setInterval(() => this.bluetoothRequest(), POLL_PERIOD);
  }

  cancelBluetoothRequests(): void {
    this.#stopTimer();
    this.#observer.unsubscribe(this);
  }

  bluetoothRequest(): void {
    if (this.options.step) {
      this.options.step(this);
      return;
    }
    this.offerNext();
  }

  /** Offers the request at the current position; advances only when the queue took it. */
  offerNext(): boolean {
    const screen = mainScreenKey.current;
    const request = this.#requests[this.position];
    if (!screen || !request) return false;
    const accepted = screen.bluetoothBloc.append(request);
    if (accepted) this.position = (this.position + 1) % this.#requests.length;
    return accepted;
  }

  didPush(): void {
    this.options.onDidPush?.();
    this.startBluetoothRequests();
  }

  didPushNext(): void {
    this.#stopTimer();
  }

  didPopNext(): void {
    this.startBluetoothRequests();
  }

  didPop(): void {
    this.cancelBluetoothRequests();
  }

  #stopTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
