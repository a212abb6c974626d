/** One signal of the 24 V / 110 V reply: where its flag sits and whether it is active low. */
export class ImpulsivePotentialSignal {
  constructor(
    readonly label: string,
    readonly inverted: boolean,
    readonly index: number,
  ) {}

  /** The decoded flag, negated for an inverted signal; undefined while the flag is not decoded. */
  logicalState(flags: readonly boolean[]): boolean | undefined {
    const flag = flags[this.index];
    return flag === undefined ? undefined : flag !== this.inverted;
  }
}

const signal = (label: string, index: number, inverted = false) =>
  new ImpulsivePotentialSignal(label, inverted, index);

/** 24 V outputs in display order; null keeps an empty place in the grid. */
export const SIGNALS_24V_OUT: readonly (ImpulsivePotentialSignal | null)[] = [
  signal('CK1', 0),
  signal('CK2', 1),
  signal('CK3', 2),
  null,
  signal('Тормоз', 6),
  signal('ПускПр', 5),
  signal('Вн', 4),
  signal('Вв', 3),
  signal("ОД'", 9),
  signal("ЗД'", 10),
  signal('ОД', 7),
  signal('ЗД', 8),
  signal('АВАРИЯ', 14),
  signal('Осв.каб.', 12),
  signal('Дисп.', 13, true),
  signal('Сиг.приб', 11),
];

/** 24 V inputs in display order. "2ДШ" is drawn from the shaft-door guard instead of its flag. */
export const SIGNALS_24V_IN: readonly ImpulsivePotentialSignal[] = [
  signal('Гот. пр.', 1),
  signal('Кон. тока', 0),
  signal('Пр. в раб.', 2),
  signal('Дист.выкл.', 6),
  signal('ПО', 4, true),
  signal('2ДШ', 9),
  signal('Кон. фаз', 3),
  signal('Перегрев', 7),
  signal('Эвак.', 5, true),
  signal('Сейсмо', 8),
];

export const SIGNALS_110V: readonly ImpulsivePotentialSignal[] = [
  signal('ОС Т1', 0),
  signal('ОС Пр', 2, true),
  signal('ОС Т2', 1),
  signal('ДШ', 5, true),
  signal('Блок.', 3, true),
  signal('ДК', 4, true),
];

/** Lamp colours (ARGB) of the three groups. */
export const LAMP_COLOURS = {
  out24v: 0xa000c853,
  in24v: 0xc0ff9100,
  v110: 0xe0c62828,
} as const;

export type SignalGroup = keyof typeof LAMP_COLOURS;

const TABLES: Readonly<Record<SignalGroup, readonly (ImpulsivePotentialSignal | null)[]>> = {
  out24v: SIGNALS_24V_OUT,
  in24v: SIGNALS_24V_IN,
  v110: SIGNALS_110V,
};

/** The signal of a group with this label; throws for a label the group does not have. */
export function signalOf(group: SignalGroup, label: string): ImpulsivePotentialSignal {
  const found = TABLES[group].find((entry) => entry?.label === label);
  if (!found) throw new Error(`No ${group} signal is labelled "${label}"`);
  return found;
}
