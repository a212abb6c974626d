// A station fault shared by the polling tests of the system information screen.
import { ok } from '../../../api/result';
import {
  DemoBluetoothServiceImpl,
  demoReplyFrame,
} from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';

/** A station on firmware 2-00-26 that sends 45 parameters where the table has 44; its car moves. */
export class StationWithAnExtraParameter extends DemoBluetoothServiceImpl {
  readonly asked: string[] = [];
  #mainStates = 0;

  override async sendRequest(payload: number[], timeout: number) {
    this.asked.push(payload.join(','));
    if (payload[0] === 100 && payload[1] === 1) return ok(demoReplyFrame(Array<number>(45).fill(1)));
    const reply = await super.sendRequest(payload, timeout);
    if (payload[0] !== 97 || !reply.ok) return reply;
    const step = this.#mainStates++;
    const frame = Uint8Array.from(reply.value);
    frame[2] = 1 + (step % 10); // floor, standing
    frame[3] = step % 2 === 0 ? 0b0001 : 0b0010; // doors closed, then open
    return ok(frame);
  }
}
