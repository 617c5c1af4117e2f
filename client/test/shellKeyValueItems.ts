import { LocalStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { ShellFileStorage } from "../foundation/storage/shellFileStorage";
import { createFakeDesktopBridge } from "./fakeDesktopBridge";

/** The page's key-value items as they run under the shell: files in a temporary data folder. */
export function shellKeyValueItems(): { items: LocalStorageWrapper; dispose(): void } {
  const shell = createFakeDesktopBridge();
  return { items: new LocalStorageWrapper(new ShellFileStorage(shell.bridge), true), dispose: () => shell.dispose() };
}
