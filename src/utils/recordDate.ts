/**
 * Reads the local date-time texts of the stored records ("yyyy-MM-dd HH:mm:ss") as date-fns'
 * `parse` does with that pattern, without its parsers for every other pattern: 1 to 4 digits of
 * year (taken as written: "24" is the year 24), 1 or 2 of each other field, trailing blanks
 * allowed, and a day that the month does not have refused. NaN for a text that does not read.
 */
export function parseRecordDate(text: string): number {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/.exec(text);
  if (!m) return NaN;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < 1 || month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return NaN;
  // Set one field after another, as date-fns does, so a clock change lands on the same instant.
  const date = new Date(0);
  date.setFullYear(year, 0, 1);
  date.setHours(0, 0, 0, 0);
  date.setMonth(month - 1, 1);
  if (day < 1 || day > daysInMonth(date)) return NaN;
  date.setDate(day);
  date.setHours(hours, 0, 0, 0);
  date.setMinutes(minutes, 0, 0);
  date.setSeconds(seconds, 0);
  return date.getTime();
}

function daysInMonth(date: Date): number {
  const last = new Date(date.getTime());
  last.setMonth(last.getMonth() + 1, 0);
  return last.getDate();
}
