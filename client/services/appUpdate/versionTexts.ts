/** Version comparison and download sizes as the update screens show them. */

const versionPart = (text: string | undefined): number => {
  const value = Number(text);
  return text === undefined || text.trim() === "" || !Number.isFinite(value) ? 0 : value;
};

/** -1, 0 or 1; parts compare as numbers, a missing or unreadable part counts as 0 (1.2 equals 1.2.0). */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = String(a ?? "").split(".");
  const right = String(b ?? "").split(".");
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = versionPart(left[index]) - versionPart(right[index]);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

const MEBIBYTE = 1024 * 1024;

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 MB";
  if (bytes < MEBIBYTE) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / MEBIBYTE).toFixed(1)} MB`;
}
