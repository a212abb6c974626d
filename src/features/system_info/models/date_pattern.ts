const two = (n: number) => String(n).padStart(2, '0');

/** The pattern letters the screens use; anything else in a pattern is copied as it is. */
const FIELDS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  yy: (d) => two(((d.getFullYear() % 100) + 100) % 100),
  MM: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  mm: (d) => two(d.getMinutes()),
  ss: (d) => two(d.getSeconds()),
};

/** Local date and time by a pattern such as "HH:mm:ss  /  dd.MM.yy". */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss/g, (field) => FIELDS[field]!(date));
}
