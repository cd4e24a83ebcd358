// Dates of the valuation forms.

/** The calendar offers the twenty years before `today`'s, from 1 January. */
export function calendarStart(today: Date): Date {
  return new Date(today.getFullYear() - 20, 0, 1);
}

/** A date text "YYYY-MM-DD" (or with "/") as a local date, or null when it is not a real date. */
export function parseDate(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}
