/**
 * The text a failed account request shows: the server's message, then each field error the server named on a line
 * of its own, so "The given data was invalid." says what was invalid.
 */
import { isRecord, type JsonRecord } from "../../foundation/json";

type Answer = { message?: string; data?: unknown };

const fieldsOf = (value: unknown): JsonRecord | null => (isRecord(value) ? value : null);

function fieldErrors(data: unknown): string[] {
  const body = fieldsOf(data);
  const errors = fieldsOf(body?.errors) ?? fieldsOf(fieldsOf(body?.data)?.errors);
  if (!errors) return [];
  return Object.values(errors)
    .flatMap((texts) => (Array.isArray(texts) ? texts : [texts]))
    .filter((text): text is string => typeof text === "string" && text.trim() !== "");
}

/** The server's words, or null when it sent none. */
export function serverMessage(answer: Answer): string | null {
  const message = typeof answer.message === "string" ? answer.message.trim() : "";
  const lines = [...new Set([message, ...fieldErrors(answer.data)].filter((line) => line !== ""))];
  return lines.length > 0 ? lines.join("\n") : null;
}
