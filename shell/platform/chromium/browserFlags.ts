// The command line the browser is started with.

export interface BrowserFlagOptions {
  profileDir: string;
  backgroundColor: string;
  title: string;
  hardwareAcceleration: boolean;
  runningAsRoot: boolean;
  devTools: boolean;
  /** Test runs only: a TCP debugging port (0 picks a free one, written to DevToolsActivePort in the profile). */
  debuggingPort?: number;
}

/** The window's first document: an empty page in the window's colour while the shell sets the page up. */
export function splashUrl(backgroundColor: string, title: string): string {
  const html = `<!doctype html><title>${title}</title><style>html{background:${backgroundColor}}</style>`;
  return `data:text/html,${encodeURIComponent(html)}`;
}

export function browserFlags(options: BrowserFlagOptions): string[] {
  const flags = [
    "--remote-debugging-pipe",
    `--user-data-dir=${options.profileDir}`,
    `--app=${splashUrl(options.backgroundColor, options.title)}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-blink-features=AutomationControlled",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-background-mode",
    "--password-store=basic",
  ];
  if (!options.hardwareAcceleration) flags.push("--disable-gpu");
  // The browser refuses to run as root with its sandbox; --test-type hides the warning bar about it.
  if (options.runningAsRoot) flags.push("--no-sandbox", "--test-type");
  if (options.devTools) flags.push("--auto-open-devtools-for-tabs");
  if (options.debuggingPort !== undefined) flags.push(`--remote-debugging-port=${options.debuggingPort}`);
  return flags;
}
