/*
 * Tries the folder choice and the privacy check on real folders with real modes. The platform is
 * passed as `linux` so the Unix branch runs on any Unix system, and the suite is skipped on
 * Windows, which has no such modes.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { privateRuntimeFolder } from "./privateFolder.js";

describe.skipIf(process.platform === "win32")("private runtime folder", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "private-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("is made 0700 in a private session runtime folder", () => {
    const runtime = join(root, "run");
    mkdirSync(runtime, { mode: 0o700 });
    const folder = privateRuntimeFolder({ XDG_RUNTIME_DIR: runtime }, "linux");
    expect(folder).toBe(join(runtime, "brevanta"));
    expect(statSync(folder).mode & 0o777).toBe(0o700);
  });

  it.each([
    ["missing", () => join(root, "none")],
    ["relative", () => "run"],
    [
      "open to other users",
      () => {
        const runtime = join(root, "open");
        mkdirSync(runtime);
        // `chmod` sets the mode exactly, whereas a mode given to `mkdir` is narrowed by the umask.
        // 0755 leaves group and others the bits 055, enough to be turned down.
        chmodSync(runtime, 0o755);
        return runtime;
      },
    ],
  ])("is in the temporary folder when the session runtime folder is %s", (_case, runtime) => {
    expect(privateRuntimeFolder({ XDG_RUNTIME_DIR: runtime() }, "linux")).toBe(
      join(tmpdir(), `brevanta-${process.getuid?.()}`),
    );
  });

  it.each([
    [
      "a link",
      (path: string) => {
        mkdirSync(join(root, "elsewhere"), { mode: 0o700 });
        // The link's target is itself a private folder, so the refusal comes from looking at the
        // link and not following it.
        symlinkSync(join(root, "elsewhere"), path);
      },
      "it is not a folder",
    ],
    [
      "open to other users",
      (path: string) => {
        mkdirSync(path);
        chmodSync(path, 0o777);
      },
      "other users",
    ],
  ])("refuses a folder of our name that is %s", (_case, plant, reason) => {
    const runtime = join(root, "run");
    // The parent passes the check, so the error can only come from the planted entry.
    mkdirSync(runtime, { mode: 0o700 });
    plant(join(runtime, "brevanta"));
    expect(() => privateRuntimeFolder({ XDG_RUNTIME_DIR: runtime }, "linux")).toThrow(reason);
  });
});
