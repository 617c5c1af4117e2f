/**
 * Makes diagnostic output safe and small: secrets replaced (by key name and by their shape inside texts), long
 * texts and embedded images shortened, long lists cut, shared references broken and bulky nested records left out.
 */

const DEFAULT_LOG_LIMIT = 2000;
const NESTED_DETAILS_LIMIT = 400;
const SUMMARY_VALUE_LIMIT = 120;
const LOG_TEXT_MAX = 200;
const BULKY_PROBE_LENGTH = 220;
const DETAILS_TEXT_MAX = 300;
const LIST_MAX = 20;
const SUMMARY_MAX_PARTS = 12;
const SUMMARY_TEXT_MAX = 160;

const REDACTED = "[redacted]";
const UNSERIALIZABLE = "[unserializable]";

/** Normalised key fragments (lower case, letters and digits only) that mark a field as secret. */
const SENSITIVE_KEY_FRAGMENTS = [
  "password",
  "token",
  "authorization",
  "secret",
  "bearer",
  "apikey",
  "cookie",
  "session",
  "dsn",
  "vapid",
];

/** Records under these keys carry whole server objects that only bloat a log line. */
export const omittedLogKeys: ReadonlySet<string> = new Set(["building", "building_owner", "building_type"]);

const bulkyTextPattern = /^(?:data:image\/|[A-Za-z0-9+/]{200,}={0,2}$)/;

/** A key name inside a text that holds a sensitive fragment, written with or without separators. */
const SENSITIVE_NAME = `[\\w.-]*?(?:password|passwd|token|authorization|secret|bearer|api[-_.]?key|cookie|session|dsn|vapid)[\\w.-]*`;

/** Basic credentials are the base-64 text of "user:password"; an English word after "Basic" is not. */
function scrubBasicCredentials(match: string, credentials: string): string {
  try {
    return atob(credentials).includes(":") ? `Basic ${REDACTED}` : match;
  } catch {
    return match;
  }
}

type Replacement = string | ((match: string, ...groups: string[]) => string);

/**
 * Secrets that turn up inside texts, in this order: JSON pairs and `key: value` or `key=value` pairs with a sensitive
 * name, sign-in headers, URL user-info, JWTs, long hex tokens, and token or key parameters of URLs.
 */
const secretInTextRules: ReadonlyArray<[RegExp, Replacement]> = [
  [new RegExp(`("${SENSITIVE_NAME}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^\\s,}\\]]+)`, "gi"), `$1"${REDACTED}"`],
  [
    new RegExp(`\\b(${SENSITIVE_NAME}\\s*(?::|=)\\s*)(?:(?:Basic|Bearer|Digest)\\s+)?[^\\s,;&#"'<>)\\]}]+`, "gi"),
    `$1${REDACTED}`,
  ],
  [/\bBearer\s+(?!\[redacted\])[A-Za-z0-9\-._~+/]+=*/gi, `Bearer ${REDACTED}`],
  [/\bBasic\s+([A-Za-z0-9+/]{4,}={0,2})(?![\w+/=])/g, scrubBasicCredentials],
  [/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]+@/gi, `$1${REDACTED}@`],
  [/\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g, REDACTED],
  [/\b[0-9a-f]{32,}\b/gi, REDACTED],
  [/(^|[?&;#])([\w.-]*(?:token|key)=)[^&#\s"']+/gi, `$1$2${REDACTED}`],
];

export function isSensitiveKey(key: string): boolean {
  const normalised = key.toLowerCase().replace(/[^a-z0-9]/g, "");
  return SENSITIVE_KEY_FRAGMENTS.some((fragment) => normalised.includes(fragment));
}

export function scrubSecretsInText(text: string): string {
  let result = text;
  for (const [pattern, replacement] of secretInTextRules) {
    result = result.replace(pattern, replacement as (match: string, ...groups: string[]) => string);
  }
  return result;
}

/** A header pair such as ["authorization", "Basic …"]: a list of a sensitive name and its value. */
function isSensitiveHeaderPair(value: readonly unknown[]): boolean {
  return value.length === 2 && typeof value[0] === "string" && isSensitiveKey(value[0]);
}

function isBulkyText(text: string): boolean {
  return text.length > LOG_TEXT_MAX || bulkyTextPattern.test(text.slice(0, BULKY_PROBE_LENGTH));
}

function shortened(text: string): string {
  return `[string:${text.length}chars]`;
}

function redactField(key: string, value: unknown, seen: WeakSet<object>): unknown {
  if (isSensitiveKey(key)) return REDACTED;
  if (typeof value === "string") return isBulkyText(value) ? shortened(value) : scrubSecretsInText(value);
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return "[Circular]";
  seen.add(value);
  if (Array.isArray(value) && isSensitiveHeaderPair(value)) return [value[0], REDACTED];
  if (Array.isArray(value) && value.length > LIST_MAX) {
    return [...value.slice(0, LIST_MAX), `…[+${value.length - LIST_MAX} items]`];
  }
  if (omittedLogKeys.has(key)) return "[omitted]";
  return value;
}

/** Any value as a bounded JSON text with the redaction rules applied to every field, outside in. */
export function redactForLog(value: unknown, limit: number = DEFAULT_LOG_LIMIT): string {
  const seen = new WeakSet<object>();
  let text: string | undefined;
  try {
    text = JSON.stringify(value, (key, field) => redactField(key, field, seen));
  } catch {
    return UNSERIALIZABLE;
  }
  if (text === undefined) return UNSERIALIZABLE;
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}…[+${text.length - limit} chars]`;
}

/** The details of a journal entry: secrets dropped, long texts shortened, nested values as short redacted text. */
export function sanitizeJournalDetails(
  details: Record<string, unknown> | null | undefined,
): Record<string, unknown> | undefined {
  if (details === null || typeof details !== "object") return undefined;
  const sanitized: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(details)) {
    if (isSensitiveKey(key)) continue;
    if (typeof value === "string") {
      sanitized[key] = value.length > DETAILS_TEXT_MAX ? shortened(value) : scrubSecretsInText(value);
    } else if (value !== null && typeof value === "object") {
      sanitized[key] = redactForLog(value, NESTED_DETAILS_LIMIT);
    } else if (typeof value === "bigint") {
      // No JSON form: an entry holding one could never be measured or saved.
      sanitized[key] = value.toString();
    } else {
      sanitized[key] = value;
    }
  }
  return Object.keys(sanitized).length > 0 ? sanitized : undefined;
}

function summaryPart(key: string, value: unknown): string {
  if (Array.isArray(value)) {
    const firstText = value.find((item): item is string => typeof item === "string");
    return `${key}: ${firstText === undefined ? redactForLog(value, SUMMARY_VALUE_LIMIT) : scrubSecretsInText(firstText)}`;
  }
  if (typeof value === "string") return `${key}: ${scrubSecretsInText(value).slice(0, SUMMARY_TEXT_MAX)}`;
  return `${key}: ${redactForLog(value, SUMMARY_VALUE_LIMIT)}`;
}

/** A server's validation details as one short line, such as "name: The name field is required.; year: …". */
export function summarizeValidationDetails(details: unknown): string | undefined {
  if (details === null || typeof details !== "object") return undefined;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(details)) {
    if (parts.length === SUMMARY_MAX_PARTS) {
      parts.push("…");
      break;
    }
    parts.push(summaryPart(key, value));
  }
  return parts.length > 0 ? parts.join("; ") : undefined;
}

/**
 * A copy of plain data with secret-named fields replaced and secrets inside texts scrubbed; used on what leaves the
 * page for error reporting. Instances of classes are passed through untouched.
 */
export function scrubSecretsDeep<T>(value: T): T {
  const copies = new WeakMap<object, unknown>();
  const walk = (field: unknown): unknown => {
    if (typeof field === "string") return scrubSecretsInText(field);
    if (field === null || typeof field !== "object") return field;
    const known = copies.get(field);
    if (known !== undefined) return known;
    if (Array.isArray(field)) {
      const list: unknown[] = [];
      copies.set(field, list);
      if (isSensitiveHeaderPair(field)) list.push(field[0], REDACTED);
      else for (const item of field) list.push(walk(item));
      return list;
    }
    const prototype = Object.getPrototypeOf(field);
    if (prototype !== Object.prototype && prototype !== null) return field;
    const record: Record<string, unknown> = {};
    copies.set(field, record);
    for (const [key, item] of Object.entries(field)) record[key] = isSensitiveKey(key) ? REDACTED : walk(item);
    return record;
  };
  return walk(value) as T;
}
