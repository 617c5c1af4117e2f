/** The id a create answer names: its own `id`, else `data.id`, else `data.data.id`; null when none. */
import { isRecord } from "../../foundation/json";
import { trimmedOf } from "../formModel/contentValues";

export function newProtocolId(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const data = isRecord(answer.data) ? answer.data : null;
  const inner = data && isRecord(data.data) ? data.data : null;
  const id = [answer.id, data?.id, inner?.id].map(trimmedOf).find((candidate) => candidate !== "");
  return id ?? null;
}

/** The message of a refused answer when it has one. */
export function answerMessage(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const text = trimmedOf(answer.message);
  return text === "" ? undefined : text;
}
