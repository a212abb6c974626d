import type { ValueConverter } from './cpu_param_specification';

const tenths = (value: number) => (value / 10).toFixed(1);

/** The ways a parameter value is shown; the "c" of the units is the Latin letter. */
export const Display = {
  yesNo: (value: number) => (value !== 0 ? 'Да' : 'Нет'),
  invertedYesNo: (value: number) => (value !== 0 ? 'Нет' : 'Да'),
  seconds: (value: number) => `${value}\nсек`,
  tenthsSeconds: (value: number) => `${tenths(value)}\nсек`,
  tenthsSecondsPlusOne: (value: number) => `${tenths(value + 1)}\nсек`,
  speed: (value: number) => `${tenths(value)}\nм/c`,
  acceleration: (value: number) => `${tenths(value)}\nм/c²`,
  jerk: (value: number) => `${tenths(value)}\nм/c³`,
  offsetBy128: (value: number) => String(value + 128),
  minutesOrStay: (value: number) => {
    if (value === 0) return 'Не выходить из режима Пг при наличии 15кг';
    if (value === 1) return `${value} минута`;
    if (value >= 2 && value <= 4) return `${value} минуты`;
    return `${value} минут`;
  },
} satisfies Record<string, ValueConverter>;

/** A value with no label of its own shows as the number. */
export function labels(table: Readonly<Record<number, string>>): ValueConverter {
  return (value) => table[value] ?? String(value);
}
