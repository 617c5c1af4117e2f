import type { DesktopBridge, ShellMessageChannel } from "../../../shell/bridge/desktopBridge";

/** The shell's bridge when the page runs inside the shell; undefined in a plain browser (and in node tests). */
export function getDesktopBridge(): DesktopBridge | undefined {
  return (globalThis as { DesktopBridge?: DesktopBridge }).DesktopBridge;
}

/** Browser local storage, read when used: the shell's mirror may replace the global one after start. */
export function getBrowserStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error("Browser local storage is not available");
  return storage;
}

/** The shell's generic message channel (the push receiver's messages); undefined outside the shell. */
export function getShellMessageChannel(): ShellMessageChannel | undefined {
  return (globalThis as { ShellMessageChannel?: ShellMessageChannel }).ShellMessageChannel;
}
