// Registration as the handler of a link scheme on Windows: the per-user class of the scheme, no administrator rights.
import type { RunCommand } from "./commandRunner.js";
import { quoteWindowsArgument } from "./windowsCommandLine.js";

/** The command line the system starts for a link: the launch command, the link as its last argument. */
export function linkCommandLine(command: string[]): string {
  return [...command.map(quoteWindowsArgument), '"%1"'].join(" ");
}

/** The reg.exe calls that make `command` the handler of `scheme` links for this user. */
export function linkSchemeRegistration(productName: string, scheme: string, command: string[]): string[][] {
  const key = `HKCU\\Software\\Classes\\${scheme}`;
  return [
    ["add", key, "/ve", "/d", `URL:${productName}`, "/f"],
    ["add", key, "/v", "URL Protocol", "/d", "", "/f"],
    ["add", `${key}\\shell\\open\\command`, "/ve", "/d", linkCommandLine(command), "/f"],
  ];
}

/** Writes the registration one value after another; false when a value could not be written. */
export async function registerWindowsLinkScheme(
  productName: string,
  scheme: string,
  command: string[],
  run: RunCommand,
): Promise<boolean> {
  for (const args of linkSchemeRegistration(productName, scheme, command)) {
    const outcome = await run("reg.exe", args, { hideConsole: true });
    if (outcome.code !== 0) return false;
  }
  return true;
}
