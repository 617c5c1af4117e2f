/*
 * Turns whatever a failed sync attempt threw into a message, a status, a category and a short
 * validation text, then journals it and returns the fields for the queue entry. The message and
 * status are read first, because the category is derived from both. One summary feeds the two
 * journal entries, the report and the returned fields, and one correlation id ties them together.
 * The report comes after the journal, since it is handed the entry that the journal call returns.
 * No state is kept here between calls.
 */
import type { FailureCategory } from "../storage/syncQueueTypes";
import { logDiagnosticStep, newCorrelationId, recordDiagnostic } from "./diagnosticJournal";
import { reportSyncFailureToErrorReporting } from "./errorReporting";
import { summarizeValidationDetails } from "./redaction";

/**
 * A failure's own category. A queue entry may also carry "license", which no failure is classified as: the sync run
 * sets it on a protocol create held back until the qualification record is complete.
 */
type ClassifiedFailureCategory = Exclude<FailureCategory, "license">;

/**
 * Optional fields are left off when there is no value. rawDetailsSize is the length of the
 * details' JSON text in characters, not bytes.
 */
export interface ErrorSummary {
  httpStatus?: number;
  message: string;
  validationSummary?: string;
  failureCategory: ClassifiedFailureCategory;
  rawDetailsSize?: number;
}

/** The failure fields a queue entry keeps from its last attempt. */
export interface SyncFailureFields {
  /**
   * Milliseconds since the epoch, taken when the failure is recorded.
   */
  lastFailureAt: number;
  httpStatus?: number;
  failureCategory: ClassifiedFailureCategory;
  validationSummary?: string;
  correlationId: string;
  /**
   * The message, followed by " | " and the validation summary when there is one.
   */
  error: string;
}

interface SyncFailureInput {
  step: string;
  entityType: string;
  entityId: string | number;
  operation: string;
  error: unknown;
  /**
   * An empty text counts as absent, and a new id is made.
   */
  correlationId?: string;
  isOnline: boolean;
}

/**
 * Must stay lower case: they are searched for as substrings of the lower-cased message.
 */
const networkWords = ["network", "offline", "timeout", "fetch"];

/**
 * Status goes first, so 401 with "network down" is "auth". Any status without its own branch falls
 * to the words: 500 with "Request TIMEOUT" is "network", 500 with "Internal error" is "unknown".
 */
export function classifyFailure(status: number | undefined, message: string | undefined): ClassifiedFailureCategory {
  if (status === 422 || status === 400) return "validation";
  if (status === 401 || status === 403) return "auth";
  if (status === 409) return "conflict";
  const text = (message ?? "").toLowerCase();
  if (networkWords.some((word) => text.includes(word))) return "network";
  return "unknown";
}

/**
 * Answers an empty text when there is no message, which lets summarizeError move on to its
 * fallback. A record without a message therefore never shows up as "[object Object]".
 */
function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === "object") {
    const message = (error as { message?: unknown }).message;
    return message === undefined || message === null ? "" : String(message);
  }
  return error === undefined || error === null ? "" : String(error);
}

/**
 * A numeric code wins over the status, so `{ code: 422, status: 200 }` gives 422. A code that is
 * not a number is passed over, and a status such as "500" in text form gives undefined.
 */
function failureStatus(error: unknown): number | undefined {
  if (error === null || typeof error !== "object") return undefined;
  const { code, status } = error as { code?: unknown; status?: unknown };
  if (typeof code === "number") return code;
  return typeof status === "number" ? status : undefined;
}

function detailsSize(details: unknown): number | undefined {
  // Circular details or a bigint make JSON.stringify throw, and undefined has no JSON text. In
  // both cases the size is simply left out, so measuring cannot break the recording of the
  // failure.
  try {
    return JSON.stringify(details)?.length;
  } catch {
    return undefined;
  }
}

export function summarizeError(error: unknown, fallback?: string): ErrorSummary {
  const message = failureMessage(error) || fallback || "Unknown error";
  const httpStatus = failureStatus(error);
  // The category is judged from the final message, so a fallback text containing "offline" would
  // count as "network" when the error has no message.
  const summary: ErrorSummary = { message, failureCategory: classifyFailure(httpStatus, message) };
  if (httpStatus !== undefined) summary.httpStatus = httpStatus;
  if (error !== null && typeof error === "object" && "details" in error) {
    const details = (error as { details: unknown }).details;
    // Details are summarised whatever the category, so a 500 that carries them gets a summary too.
    const validationSummary = summarizeValidationDetails(details);
    if (validationSummary !== undefined) summary.validationSummary = validationSummary;
    const size = detailsSize(details);
    if (size !== undefined) summary.rawDetailsSize = size;
  }
  return summary;
}

/** Where a validation failure is reported; the page's error reporting unless a test hands in its own. */
type ValidationFailureReport = typeof reportSyncFailureToErrorReporting;

/** Records a failed queue entry in the journal, reports validation failures and answers the entry's failure fields. */
export function recordSyncFailure(
  input: SyncFailureInput,
  report: ValidationFailureReport = reportSyncFailureToErrorReporting,
): SyncFailureFields {
  const correlationId = input.correlationId || newCorrelationId("sync");
  const { httpStatus, message, validationSummary, failureCategory } = summarizeError(input.error);
  // For example "Invalid" with `{ name: ["Required."] }` becomes "Invalid | name: Required.".
  const error = validationSummary ? `${message} | ${validationSummary}` : message;
  // Auth, conflict, network and unknown failures share "sync" here; their own category travels in
  // the entry's details.
  const category = failureCategory === "validation" ? "validation" : "sync";

  logDiagnosticStep(
    input.step,
    {
      correlationId,
      entityType: input.entityType,
      entityId: input.entityId,
      operation: input.operation,
      httpStatus,
      failureCategory,
      validationSummary,
      isOnline: input.isOnline,
      message,
    },
    { level: "error", category, correlationId },
  );
  // Second entry for the same failure, with status and summary as fields of its own. Its return
  // value is what the report below needs.
  const failureEntry = recordDiagnostic({
    level: "error",
    category,
    step: input.step,
    correlationId,
    entityType: input.entityType,
    entityId: input.entityId,
    httpStatus,
    validationSummary,
    message,
    details: { operation: input.operation, failureCategory, isOnline: input.isOnline },
  });
  // 400 and 422 are always classified "validation".
  if (failureCategory === "validation") report(failureEntry, input.error);

  const fields: SyncFailureFields = { lastFailureAt: Date.now(), failureCategory, correlationId, error };
  if (httpStatus !== undefined) fields.httpStatus = httpStatus;
  if (validationSummary !== undefined) fields.validationSummary = validationSummary;
  return fields;
}
