import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
} from '../../_bluetooth/bloc/bluetooth_states';

/** The part of the request queue an apply needs. */
export interface ApplyQueue {
  append(request: BluetoothRequest): boolean;
  readonly stream: Observable<BluetoothBlocState>;
}

const endsApply = (state: BluetoothBlocState) =>
  state instanceof BluetoothIdleState ||
  state instanceof BluetoothErrorState ||
  // A link that closes answers nothing more; the row must not shimmer for good.
  state instanceof BluetoothDisconnectedState;

/** One apply at a time: the list position whose write is out, until the queue's next idle or error state. */
export class PendingApply {
  readonly #position = new BehaviorSubject<number | undefined>(undefined);
  #watch: Subscription | undefined;

  get position(): number | undefined {
    return this.#position.value;
  }

  get changes(): Observable<number | undefined> {
    return this.#position.asObservable();
  }

  get isPending(): boolean {
    return this.position !== undefined;
  }

  /** Sends the write unless one is already out; true when it was sent. */
  send(queue: ApplyQueue, position: number, request: BluetoothRequest): boolean {
    if (this.isPending) return false;
    this.#watch = queue.stream.subscribe((state) => {
      if (endsApply(state)) this.#end();
    });
    this.#position.next(position);
    if (!queue.append(request)) this.#end();
    return this.isPending;
  }

  dispose(): void {
    this.#end();
  }

  #end(): void {
    this.#watch?.unsubscribe();
    this.#watch = undefined;
    if (this.#position.value !== undefined) this.#position.next(undefined);
  }
}
