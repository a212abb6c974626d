/*
 * Pins down, with fixed request and payload pairs, which state the decoder returns for a reply and
 * whether it triggers the success notice. Most tests pass a bare payload through a helper that
 * adds the two frame bytes; a few build the frame themselves. Before each test the services are
 * rebuilt and a new notice controller is registered with a spy on it, so the call counts start
 * from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../service_registry';
import { serviceLocatorInit } from '../../../service_locator';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import { IterativeBluetoothCrcCalculation } from '../service/bluetooth_crc';
import {
  BluetoothBadDataReceiveState,
  BluetoothBlocState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationFcConfigurationState,
  StationInfoAboutRegimesState,
  StationNeedBootLoadState,
} from './bluetooth_states';
import { answer, frame, u16, useSettings } from './reply_test_kit';
import { responseTo } from './response_to';

/**
 * Text of the fallback error, expected for codes that have no meaning for the command they answer.
 */
const UNKNOWN = 'Неизвестная ошибка';

let notices: SuccessSnackbarController;

beforeEach(async () => {
  await serviceLocatorInit();
  // Registered in place of the locator's own, so the decoder looks up the very instance the tests
  // watch.
  notices = registry.replace(new SuccessSnackbarController());
  notices.allow();
  // The spy still calls the real method, so one test can count calls while another reads the
  // stream behind it.
  vi.spyOn(notices, 'show');
});

afterEach(() => vi.restoreAllMocks());

describe('classification', () => {
  it.each([[[97, 0]], [[7, 1, 3, 4]], [[111, 0, 0, 2]], [[193, 0]], [[]]])(
    'payload [188] to %j is the boot loader waiting',
    (request) => {
      // The payload alone decides: even an empty request, or a read with its own decoder, gives
      // this state.
      expect(answer(request, [188])).toBeInstanceOf(StationNeedBootLoadState);
    },
  );

  it.each([
    [[188, 0], [97, 0], BluetoothBadDataReceiveState],
    [[188, 0], [7, 1, 3, 4], BluetoothErrorState],
    [[187], [7, 1, 3, 4], BluetoothErrorState],
  ])('payload %j to %j is not the boot loader', (payload, request, state) => {
    // One more byte or a different value sends the reply down the path of its request: bad data
    // for a main state, an error for a command.
    expect(answer(request, payload)).toBeInstanceOf(state);
  });

  it('goes through the state class as well', () => {
    expect(BluetoothBlocState.responseTo(frame([188]), [97, 0])).toBeInstanceOf(StationNeedBootLoadState);
  });

  it('reads request bytes as their low eight bits', () => {
    // 97 + 256 goes on the wire as 97: a main state.
    expect(answer([97 + 256, 0], [1, 2])).toBeInstanceOf(BluetoothBadDataReceiveState);
  });

  it('answers the regimes read with its marker whatever the payload', () => {
    // Even an empty payload is accepted, as the contents are not checked.
    expect(answer([108, 0], [])).toBeInstanceOf(StationInfoAboutRegimesState);
    expect(answer([108, 0], [1, 2, 3])).toBeInstanceOf(StationInfoAboutRegimesState);
  });
});

describe('acknowledgement', () => {
  it.each([
    ['a write command with an empty answer', [7, 1, 3, 4], []],
    ['a reset command', [193, 0], []],
    ['a command of 192 or above with a payload', [196, 0], [5, 6]],
    ['a read this app does not decode', [104, 0], [1]],
    ['an empty request', [], []],
  ])('%s is idle and tells the success notice', (_, request, payload) => {
    // A payload does not turn these into errors: for codes from 192 up, and for the undecoded read
    // 104, any bytes that come back are taken as an acknowledgement.
    expect(answer(request, payload)).toBeInstanceOf(BluetoothIdleState);
    expect(notices.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, [6, 12, 0, 0, 3, 1, 1, 25], 1],
    [true, [6, 12, 0, 0, 3, 1, 1, 25], 0],
    [true, [7, 1, 3, 4], 1],
    [true, [194, 0], 1],
  ])('automatic clock setting %s: command %j shows the notice %i times', async (autoSync, request, shows) => {
    // Saved before the reply is decoded, because the setting is looked up at that moment. It mutes
    // the notice for the clock command, code 6, and for no other command in the table.
    await useSettings(autoSync);
    expect(answer(request, [])).toBeInstanceOf(BluetoothIdleState);
    expect(notices.show).toHaveBeenCalledTimes(shows);
  });

  it('treats missing settings as automatic clock setting off', () => {
    // Removes the settings from the registry altogether, which is different from settings that
    // hold the value false.
    registry.delete(SettingsBloc, { force: true });
    answer([6, 12, 0, 0, 3, 1, 1, 25], []);
    expect(notices.show).toHaveBeenCalledTimes(1);
  });

  it('reaches the notice stream only while notices are allowed', () => {
    const shown: string[] = [];
    notices.shows.subscribe((text) => shown.push(text));
    answer([7, 1, 3, 4], []);
    // The second reply is acknowledged like the first, but its notice stops at the controller, so
    // the stream carries one text and not two.
    notices.disable();
    answer([7, 1, 3, 4], []);
    expect(shown).toEqual(['Успешно']);
  });
});

describe('station error replies', () => {
  it.each([
    [
      14,
      1,
      'Часть параметров не была перенесена, так как количество параметров сохраненной конфигурации не совпадает с количеством параметров на станции.\n\nТакое могло произойти при попытке записи конфигурации на другую версию программы.\n\nПерепроверьте значения параметров и сохраните новую конфигурацию для данной версии программы',
      true,
      true,
    ],
    [
      14,
      2,
      'Часть значений НР/НЗ контактов не были перенесены, так как количество контактов сохраненной конфигурации не совпадает с количеством контактов на станции.\n\nТакое могло произойти при попытке записи конфигурации на другую версию программы.\n\nПерепроверьте значения НР/НЗ контактов и сохраните новую конфигурацию для данной версии программы',
      true,
      true,
    ],
    [
      20,
      174,
      'Проверка типа и версии ПЧ завершилась с ошибкой.\n\nПроверьте:\n• соответствует ли конфигурация ПЧ, установленному на станции;\n• физическое соединение по ModBus.\n• правильно ли указан адресс ПЧ в параметре С6;',
      false,
      true,
    ],
    [20, 229, 'Необходимо полностью остановить лифт перед выполнением данного запроса', false, true],
    [20, 236, 'Выполнить данный запрос можно только из режима МП2', false, true],
    [
      20,
      239,
      'Не удалось загрузить значения параметров на ПЧ.\n\nПроверьте:\n• соответствует ли конфигурация ПЧ, установленному на станции;\n• физическое соединение по ModBus.',
      false,
      true,
    ],
  ])('command %i answered %i', (command, code, message, isWarning, isShown) => {
    const state = answer([command, 0], [code]);
    // Compares the message and both flags. The two partial transfers answered to command 14 are
    // warnings; the refusals of command 20 are not.
    expect(state).toEqual(new BluetoothErrorState(message, isWarning, isShown));
    expect(notices.show).not.toHaveBeenCalled();
  });

  it.each([
    [14, 0],
    [14, 3],
    [14, 174],
    [20, 1],
    [20, 2],
    [20, 15],
    [7, 1],
    [6, 236],
    [0, 14],
    [95, 239],
  ])('command %i answered %i is an unknown error', (command, code) => {
    // The bytes after the code change nothing. Codes belong to their command: 174 means something
    // to 20 but not to 14. Command 20 answered 14 is missing from the table because that reply
    // lists refused parameters.
    expect(answer([command, 1, 2], [code, 9, 9])).toEqual(new BluetoothErrorState(UNKNOWN, false, true));
  });

  it.each([
    [[14, 0, ...u16(12 * 256 + 21), ...u16(20 * 256 + 2)], '["F12.21","F20.02"]'],
    [[14, 0, ...u16(512), 7], '["F02.00"]'],
    [[14, 0], '[]'],
    [[14, 0, 1], '[]'],
  ])('refused converter parameters %j are listed as %s', (payload, message) => {
    // After 14 and the type come two-byte numbers, low byte first, with the group in the high byte
    // and the index in the low one. 12 * 256 + 21 = 3093 travels as 21, 12 and reads F12.21. A
    // single byte left at the end is dropped. The message is a JSON list and is marked as not to
    // be shown.
    expect(answer([20, 0, 0, 2, 44, 1], payload)).toEqual(new BluetoothErrorState(message, false, false));
  });

  it.each([[[14]], [[14, 1, 0, 2]], [[14, 255, 0, 2]]])(
    'refused converter parameters %j without a known converter type are bad data',
    (payload) => {
      // The type byte is missing in the first case and is not a known type in the other two, so
      // the numbers cannot be named.
      expect(answer([20, 0], payload)).toBeInstanceOf(BluetoothBadDataReceiveState);
    },
  );
});

describe('converter values', () => {
  const checksum = (values: number[]) => new IterativeBluetoothCrcCalculation().call(values) & 0xff;
  // Builds a correct reply: checksum, three zero bytes, then the values low byte first. For [300]
  // the value bytes are 44, 1 and the whole payload is six bytes long.
  const valuesReply = (values: number[]) => {
    const bytes = values.flatMap(u16);
    return [checksum(bytes), 0, 0, 0, ...bytes];
  };
  // Read request for type 0 with two bytes per number, so 512 is sent as 0, 2.
  const read = (numbers: number[]) => [111, 0, ...numbers.flatMap(u16)];

  it('maps each requested number to its value, in request order', () => {
    // The numbers are deliberately unsorted, so a decoder that reordered them would fail. 65535
    // must stay unsigned, and a value of 0 must not be left out.
    const state = answer(read([512, 1, 0x1503]), valuesReply([300, 65535, 0]));
    expect(state).toBeInstanceOf(StationFcConfigurationState);
    expect([...(state as StationFcConfigurationState).values]).toEqual([
      [512, 300],
      [1, 65535],
      [0x1503, 0],
    ]);
  });

  it('ignores bytes 1 to 3', () => {
    const reply = valuesReply([7]);
    // Overwrites the three bytes in place, so the length and the checksum in byte 0 still fit.
    reply.splice(1, 3, 9, 8, 7);
    const state = answer(read([3]), reply) as StationFcConfigurationState;
    expect([...state.values]).toEqual([[3, 7]]);
  });

  it.each([
    ['one value short', read([1, 2]), valuesReply([5])],
    ['one value too many', read([1]), valuesReply([5, 6])],
    ['an odd byte too many', read([1]), [...valuesReply([5]), 0]],
    ['only the header', read([1]), [0, 0, 0, 0]],
    ['an empty payload', read([1]), []],
  ])('%s is the wrong number of values', (_, request, payload) => {
    // The value count must match the request exactly. An empty payload also lands here, unlike a
    // single byte, which is read as an error code.
    expect(answer(request, payload)).toEqual(
      new BluetoothErrorState(
        'Неверное количество значений параметров ПЧ в посылке от платы ЦПУ',
        false,
        true,
      ),
    );
  });

  it('rejects a reply whose byte 0 is not the checksum of bytes 4 onward', () => {
    const reply = valuesReply([300, 2]);
    // Adding one and wrapping 255 to 0 gives a byte that is certain to differ from the right
    // checksum.
    reply[0] = (reply[0]! + 1) & 0xff;
    expect(answer(read([512, 513]), reply)).toEqual(
      new BluetoothErrorState('Неверная контрольная сумма ответа от платы ЦПУ', false, true),
    );
  });

  it('takes the checksum over the values only', () => {
    const reply = valuesReply([300, 2]);
    // Byte 2 lies outside the checksummed range, so changing it must not cause a refusal.
    reply[2] = 99;
    expect(answer(read([512, 513]), reply)).toBeInstanceOf(StationFcConfigurationState);
  });

  it.each([
    [
      174,
      'Проверка типа и версии ПЧ завершилась с ошибкой.\n\nПроверьте:\n• правильно ли выбран тип ПЧ;\n• физическое соединение по ModBus.\n• правильно ли указан адресс ПЧ в параметре С6;',
    ],
    [229, 'Необходимо полностью остановить лифт перед выполнением данного запроса'],
    [236, 'Выполнить данный запрос можно только из режима МП2'],
    [
      239,
      'Не удалось считать значения параметров с ПЧ.\n\nПроверьте:\n• правильно ли выбран тип ПЧ;\n• физическое соединение по ModBus.',
    ],
    [0, UNKNOWN],
    [173, UNKNOWN],
    [255, UNKNOWN],
  ])('one-byte answer %i', (code, message) => {
    // Two of the codes shared with the converter write, 174 and 239, have their own wording for a
    // read. A code without a meaning, 0 included, falls back to the unknown error.
    expect(answer(read([512]), [code])).toEqual(new BluetoothErrorState(message, false, true));
  });

  it('sends nothing to the success notice', () => {
    answer(read([512]), valuesReply([1]));
    answer(read([512]), [174]);
    // Reading values is not an acknowledged command, so neither a good reply nor an error may
    // announce success.
    expect(notices.show).not.toHaveBeenCalled();
  });
});

it('leaves the two frame bytes out of every payload', () => {
  expect(responseTo(Uint8Array.of(0xfe, 3, 188), [97, 0])).toBeInstanceOf(StationNeedBootLoadState);
  // Here 188 sits in the start byte and nothing follows the two frame bytes, so the payload is
  // empty and the command counts as acknowledged.
  expect(responseTo(Uint8Array.of(188, 3), [7, 1])).toBeInstanceOf(BluetoothIdleState);
});
