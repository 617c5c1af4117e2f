/*
 * Keeps a bounded list of diagnostic entries in memory and mirrors it to storage. An append builds
 * a redacted entry, adds it, trims the list and schedules a delayed save; the first append also
 * starts loading what was stored earlier. The list and its array of entry sizes are module state
 * and must change together, index for index. Loading puts the stored entries in front, and a save
 * waits for that load so it cannot overwrite them.
 */
import { DEVICE_WIDE_KEYS } from "../keyValueItems";
import { localStorageWrapper } from "../storage/localStorageWrapper";
import { parseStoredJson } from "../storage/shellFileStorage";
import { APP_VERSION } from "./appVersion";
import { addJournalBreadcrumb } from "./errorReporting";
import { redactForLog, sanitizeJournalDetails, scrubSecretsInText } from "./redaction";

const DIAGNOSTIC_JOURNAL_KEY = DEVICE_WIDE_KEYS.diagnosticJournal;
export const DIAGNOSTIC_JOURNAL_MAX_ENTRIES = 200;
export const DIAGNOSTIC_JOURNAL_MAX_CHARS = 500_000;
const SAVE_DELAY_MS = 400;
const CONSOLE_DETAILS_LIMIT = 1500;

type DiagnosticLevel = "info" | "warn" | "error";
type DiagnosticCategory = "sync" | "validation" | "lifecycle";

interface DiagnosticFields {
  level?: DiagnosticLevel;
  category?: DiagnosticCategory;
  step: string;
  correlationId?: string;
  entityType?: string;
  entityId?: string | number;
  httpStatus?: number;
  validationSummary?: string;
  message?: string;
  details?: Record<string, unknown>;
}

export interface DiagnosticEntry extends DiagnosticFields {
  id: string;
  ts: number;
  platform: "desktop";
  appVersion: string;
  level: DiagnosticLevel;
  category: DiagnosticCategory;
}

interface DiagnosticStepOptions {
  level?: DiagnosticLevel;
  category?: DiagnosticCategory;
  correlationId?: string;
}

let journal: DiagnosticEntry[] = [];
/** JSON length of each entry, parallel to the journal, so trimming needs no full serialisation. */
let entrySizes: number[] = [];
/**
 * Null until the first load starts, then kept for the life of the page: it makes the load happen
 * once and is what saves wait on.
 */
let loading: Promise<void> | null = null;
let saveTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * `slice(2)` skips the leading "0."; the result can be shorter than `length` when the number has
 * few digits.
 */
function randomBase36(length: number): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + length);
}

export function newCorrelationId(prefix = "op"): string {
  return `${prefix}_${Date.now()}_${randomBase36(6)}`;
}

/**
 * The length of the whole list as JSON: two brackets, a comma between neighbours and the entries.
 * Sizes 10 and 20 give 2 + 1 + 30 = 33.
 */
function listJsonLength(): number {
  let total = 2 + Math.max(0, entrySizes.length - 1);
  for (const size of entrySizes) total += size;
  return total;
}

/**
 * Applies the entry cap first, then the character limit, dropping from the oldest end and cutting
 * both arrays by the same number.
 */
function trim(): void {
  const excess = journal.length - DIAGNOSTIC_JOURNAL_MAX_ENTRIES;
  if (excess > 0) {
    journal = journal.slice(excess);
    entrySizes = entrySizes.slice(excess);
  }
  let total = listJsonLength();
  let drop = 0;
  // The last entry stays even when it alone is over the limit.
  while (journal.length - drop > 1 && total > DIAGNOSTIC_JOURNAL_MAX_CHARS) {
    // The extra 1 is the comma that goes with the entry: from 33, dropping size 10 leaves 22,
    // which is 2 + 20.
    total -= entrySizes[drop] + 1;
    drop += 1;
  }
  if (drop > 0) {
    journal = journal.slice(drop);
    entrySizes = entrySizes.slice(drop);
  }
}

/**
 * Missing, unreadable or non-list content counts as empty, so a bad stored value does not hold up
 * the saves that wait for the load.
 */
async function readStoredJournal(): Promise<unknown[]> {
  try {
    const text = await localStorageWrapper.getItem(DIAGNOSTIC_JOURNAL_KEY);
    if (!text) return [];
    const parsed = parseStoredJson(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Loads the stored journal once per page, putting it before what was recorded since the page started. */
export function loadDiagnosticJournal(): Promise<void> {
  if (!loading) {
    loading = readStoredJournal().then((stored) => {
      if (stored.length === 0) return;
      // Reads `journal` when the load completes, so entries recorded in the meantime are kept,
      // behind the stored ones.
      journal = [...(stored as DiagnosticEntry[]), ...journal];
      // 4 is the length of "null", which a value without a JSON form becomes inside a list.
      entrySizes = [...stored.map((entry) => JSON.stringify(entry)?.length ?? 4), ...entrySizes];
      trim();
    });
  }
  return loading;
}

async function saveJournal(): Promise<void> {
  try {
    // Writing before the stored journal has been merged in would replace it with this page's entries only.
    await loading;
    // Serialised after the wait, so the text includes the merged entries and those appended while
    // waiting.
    await localStorageWrapper.setItem(DIAGNOSTIC_JOURNAL_KEY, JSON.stringify(journal));
  } catch {
    // The next append tries again.
  }
}

function scheduleSave(): void {
  // Each append restarts the delay, so a burst ends in one write, 400 ms after its last entry.
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    void saveJournal();
  }, SAVE_DELAY_MS);
}

function buildEntry(fields: DiagnosticFields): DiagnosticEntry {
  const ts = Date.now();
  const entry: DiagnosticEntry = {
    id: `${ts}-${randomBase36(7)}`,
    ts,
    platform: "desktop",
    appVersion: APP_VERSION,
    level: fields.level ?? "info",
    category: fields.category ?? "sync",
    step: fields.step,
  };
  // Optional fields are copied only when set, so an entry has no keys holding undefined.
  if (fields.correlationId !== undefined) entry.correlationId = fields.correlationId;
  if (fields.entityType !== undefined) entry.entityType = fields.entityType;
  if (fields.entityId !== undefined) entry.entityId = fields.entityId;
  if (fields.httpStatus !== undefined) entry.httpStatus = fields.httpStatus;
  if (fields.validationSummary !== undefined) entry.validationSummary = scrubSecretsInText(fields.validationSummary);
  if (fields.message !== undefined) entry.message = scrubSecretsInText(fields.message);
  const details = sanitizeJournalDetails(fields.details);
  if (details !== undefined) entry.details = details;
  return entry;
}

export function recordDiagnostic(fields: DiagnosticFields): DiagnosticEntry {
  void loadDiagnosticJournal();
  const entry = buildEntry(fields);
  // Measured before it joins the journal: an entry that cannot be written must never block every later save.
  const size = JSON.stringify(entry).length;
  // Nothing is added until building and measuring have succeeded, so a throw there leaves both
  // arrays in step.
  journal.push(entry);
  entrySizes.push(size);
  trim();
  scheduleSave();
  if (entry.level === "warn" || entry.level === "error") addJournalBreadcrumb(entry);
  return entry;
}

export function getDiagnosticJournal(): DiagnosticEntry[] {
  // A copy of the list, so callers cannot upset its match with the sizes; the entries themselves
  // are shared.
  return [...journal];
}

function textField(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function idField(value: unknown): string | number | undefined {
  return typeof value === "string" || typeof value === "number" ? value : undefined;
}

function statusField(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** Prints one "[BrevanDiag]" console line (not through `logger`: these lines print when shipped) and records it. */
export function logDiagnosticStep(
  step: string,
  details: Record<string, unknown> = {},
  options: DiagnosticStepOptions = {},
): void {
  const level = options.level ?? "info";
  const category = options.category ?? "sync";
  const line =
    Object.keys(details).length > 0
      ? `[BrevanDiag] ${step} ${redactForLog(details, CONSOLE_DETAILS_LIMIT)}`
      : `[BrevanDiag] ${step}`;
  if (level === "error") console.error(line);
  else console.warn(line);
  // Details are untyped, so a value of the wrong type is left out of the entry's own fields. The
  // full details are passed on as well and sanitised when the entry is built.
  recordDiagnostic({
    level,
    category,
    step,
    correlationId: options.correlationId ?? textField(details.correlationId),
    entityType: textField(details.entityType),
    entityId: idField(details.entityId),
    httpStatus: statusField(details.httpStatus),
    validationSummary: textField(details.validationSummary),
    message: textField(details.message),
    details,
  });
}
