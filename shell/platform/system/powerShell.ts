/**
 * A Windows PowerShell helper: the script goes in encoded (no quoting of ours or of PowerShell's to get wrong), every
 * outside text as an environment value the script reads.
 */
export function powerShellArgs(script: string, { sta = false } = {}): string[] {
  const encoded = Buffer.from(script, "utf16le").toString("base64");
  return ["-NoProfile", "-NonInteractive", ...(sta ? ["-STA"] : []), "-EncodedCommand", encoded];
}

export const POWERSHELL = "powershell.exe";
