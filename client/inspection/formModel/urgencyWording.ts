/**
 * How a stored urgency reads: a degree with the general urgency wording, an execute-by date as "DD.MM.YYYY" with
 * the execute-by wording. This client stores the date as "YYYY-MM-DD"; older protocols hold "DD.MM.YYYY".
 */
import type { TextParams } from "../../foundation/locale";

type Translate = (key: string, params?: TextParams | null) => string;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const POLISH_DATE = /^(\d{2})\.(\d{2})\.(\d{4})$/;

const two = (value: number) => String(value).padStart(2, "0");

/** The execute-by date in "DD.MM.YYYY" form when `value` is a real calendar date in either stored form, else null. */
export function executeByDateOf(value: string): string | null {
  const text = value.trim();
  const iso = ISO_DATE.exec(text);
  const polish = iso ? null : POLISH_DATE.exec(text);
  if (!iso && !polish) return null;
  const [year, month, day] = iso
    ? [Number(iso[1]), Number(iso[2]), Number(iso[3])]
    : [Number(polish?.[3]), Number(polish?.[2]), Number(polish?.[1])];
  // A day the calendar lacks ("2025-02-30") rolls over in Date; such a text is no date.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? `${two(day)}.${two(month)}.${String(year).padStart(4, "0")}` : null;
}

export function urgencyWording(value: string, t: Translate): string {
  const date = executeByDateOf(value);
  return date === null
    ? t("protocol.option.urgency.prefix", { value })
    : t("protocol.option.urgency.executeByDatePrefix", { value: date });
}
