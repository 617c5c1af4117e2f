const pad = (n: number) => String(n).padStart(2, "0");

/** A local date n days from today, "YYYY-MM-DD": seeded dates move with the clock, so calendars show them near. */
export function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
