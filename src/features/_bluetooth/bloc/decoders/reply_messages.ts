/** Texts of the station's and the converter's error replies, exactly as the user reads them. */
export const UNKNOWN_ERROR = 'Неизвестная ошибка';
/**
 * Tells the user that the CPU board sent a wrong number of converter parameter values. It has no
 * numeric code in the tables below, so code that detects the mismatch has to pick it by name.
 */
export const FC_WRONG_VALUE_COUNT = 'Неверное количество значений параметров ПЧ в посылке от платы ЦПУ';
/**
 * For a reply of the CPU board whose checksum does not match; like the text above, it is chosen by
 * name and not looked up by code.
 */
export const FC_BAD_CHECKSUM = 'Неверная контрольная сумма ответа от платы ЦПУ';

/** One-byte error codes of a converter read. */
export const FC_READ_ERRORS: ReadonlyMap<number, string> = new Map([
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
]);

/**
 * The value found by two lookups, command code first and then payload byte 0. Either can give
 * undefined: 14 then 3 has no entry. The command matters, because 174 and 239 also occur in
 * FC_READ_ERRORS with different wording, for reading instead of loading.
 */
export interface StationErrorText {
  /**
   * Shown in Russian as it stands, so the line breaks and bullets inside it are part of the layout
   * the user sees.
   */
  message: string;
  /**
   * True for both replies to command 14, where part of the data was not carried over, and false
   * for the four replies to command 20, which report a refusal or a failure.
   */
  isWarning: boolean;
  /**
   * True for all entries of the table below. The field is required, so a new entry has to state
   * it.
   */
  isShown: boolean;
}

/** Error replies to commands: command code → payload byte 0 → text and dialog flags. */
export const STATION_ERROR_REPLIES: ReadonlyMap<number, ReadonlyMap<number, StationErrorText>> = new Map([
  [
    14,
    new Map<number, StationErrorText>([
      [
        1,
        {
          message:
            'Часть параметров не была перенесена, так как количество параметров сохраненной конфигурации не совпадает с количеством параметров на станции.\n\nТакое могло произойти при попытке записи конфигурации на другую версию программы.\n\nПерепроверьте значения параметров и сохраните новую конфигурацию для данной версии программы',
          isWarning: true,
          isShown: true,
        },
      ],
      [
        2,
        {
          message:
            'Часть значений НР/НЗ контактов не были перенесены, так как количество контактов сохраненной конфигурации не совпадает с количеством контактов на станции.\n\nТакое могло произойти при попытке записи конфигурации на другую версию программы.\n\nПерепроверьте значения НР/НЗ контактов и сохраните новую конфигурацию для данной версии программы',
          isWarning: true,
          isShown: true,
        },
      ],
    ]),
  ],
  [
    20,
    new Map<number, StationErrorText>([
      [
        174,
        {
          message:
            'Проверка типа и версии ПЧ завершилась с ошибкой.\n\nПроверьте:\n• соответствует ли конфигурация ПЧ, установленному на станции;\n• физическое соединение по ModBus.\n• правильно ли указан адресс ПЧ в параметре С6;',
          isWarning: false,
          isShown: true,
        },
      ],
      [
        229,
        {
          message: 'Необходимо полностью остановить лифт перед выполнением данного запроса',
          isWarning: false,
          isShown: true,
        },
      ],
      [
        236,
        { message: 'Выполнить данный запрос можно только из режима МП2', isWarning: false, isShown: true },
      ],
      [
        239,
        {
          message:
            'Не удалось загрузить значения параметров на ПЧ.\n\nПроверьте:\n• соответствует ли конфигурация ПЧ, установленному на станции;\n• физическое соединение по ModBus.',
          isWarning: false,
          isShown: true,
        },
      ],
    ]),
  ],
]);
