import { isSensitiveKey, scrubSecretsInText } from "../diagnostics/redaction";

/** A URL or endpoint fit for a log line: values of secret-named query parameters and token shapes masked. */
export function logSafeUrl(url: string): string {
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return scrubSecretsInText(url);
  const query = url
    .slice(queryStart + 1)
    .split("&")
    .map((part) => {
      const equals = part.indexOf("=");
      if (equals < 0) return part;
      return isSensitiveKey(decodeName(part.slice(0, equals))) ? `${part.slice(0, equals)}=[redacted]` : part;
    })
    .join("&");
  return scrubSecretsInText(`${url.slice(0, queryStart)}?${query}`);
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}
