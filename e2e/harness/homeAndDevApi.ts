import { type RunningDevApi, startDevApi } from "./devApiProcess.js";
import { makeShellHome, type ShellHome } from "./shellProcess.js";

/** A temporary shell home and a dev-api of its own for one scenario; the home goes again when dev-api fails to start. */
export async function openHomeAndDevApi<T>(
  make: (api: RunningDevApi, home: ShellHome) => T,
  devApiArgs: string[] = [],
): Promise<T> {
  const home = makeShellHome();
  try {
    return make(await startDevApi({ args: devApiArgs }), home);
  } catch (error) {
    home.remove();
    throw error;
  }
}
