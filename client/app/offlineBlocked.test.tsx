/*
 * Checks which paths and operations are stopped without a connection, and which dialog carries the
 * warning. With no wrapper mounted the warning reaches Ant Design's static `Modal.warning`, which
 * a spy replaces. The last case mounts the registrar and then unmounts it to see both ways in
 * turn.
 */
import { act, screen } from "@testing-library/react";
import { Modal } from "antd";
import { afterEach, describe, expect, it, vi } from "vitest";
import { translateFor } from "../foundation/locale";
import { renderScreen } from "../test/renderScreen";
import { ModalApiRegistrar } from "./frame/ModalApiRegistrar";
import { registeredModalApi } from "./modalApi";
import { blockIfOffline, blockOfflinePath, warnOfflineBlocked } from "./offlineBlocked";

const t = (key: string) => translateFor(key, null, "en");

/**
 * The stand-alone dialog is only asked for: drawn for real it renders after a turn of its own, which can come after
 * the test environment is gone.
 */
const standAloneWarning = () =>
  vi.spyOn(Modal, "warning").mockImplementation(() => ({ destroy: () => {}, update: () => {} }));

afterEach(() => {
  // Static dialogs live outside the rendered tree, so one left open could be found by a later
  // test.
  Modal.destroyAll();
  // Puts the real `Modal.warning` back, so the next spy starts with no calls counted.
  vi.restoreAllMocks();
});

describe("paths that need a connection", () => {
  // An edit path is blocked only with something after it: "/building/edit/5" is, "/building/edit"
  // is not. "/building/formX" shows that the form path matches by its beginning.
  it.each([
    ["/building/edit/5", false, true],
    ["/building/formX", false, true],
    ["/building/form", false, true],
    ["/building/detail/edit/5", false, true],
    ["/building-owner/edit/3", false, true],
    ["/protocol/license", false, true],
    ["/building/edit", false, false],
    ["/building", false, false],
    ["/building/detail/5", false, false],
    ["/protocol/license", true, false],
    ["/building/form", true, false],
  ])("%s with online %s is blocked: %s", (path, online, blocked) => {
    const warning = standAloneWarning();
    expect(blockOfflinePath(path, online, t)).toBe(blocked);
    // Ties the dialog to the answer: one warning for a blocked path, none for an allowed one.
    expect(warning).toHaveBeenCalledTimes(blocked ? 1 : 0);
  });

  it("blockIfOffline shows nothing and lets the operation go on while online; offline it warns and stops it", () => {
    const warning = standAloneWarning();
    expect(blockIfOffline(true, t)).toBe(false);
    expect(warning).not.toHaveBeenCalled();
    expect(blockIfOffline(false, t)).toBe(true);
    expect(warning).toHaveBeenCalledWith({
      title: "Offline",
      content: "This operation cannot be performed while you are offline.",
    });
  });
});

describe("the offline warning", () => {
  it("goes through the app wrapper's dialogs while one is registered, and the stand-alone dialog after", async () => {
    const standAlone = standAloneWarning();
    const view = await renderScreen(<ModalApiRegistrar />, { locale: "en" });
    expect(registeredModalApi()).not.toBeNull();
    // `act` lets React apply the wrapper's state change before the text is looked for.
    act(() => warnOfflineBlocked(t));
    expect(await screen.findByText("This operation cannot be performed while you are offline.")).toBeInTheDocument();
    expect(standAlone).not.toHaveBeenCalled();
    view.unmount();
    expect(registeredModalApi()).toBeNull();
    warnOfflineBlocked(t);
    // Exactly one call, made after the unmount; the earlier warning went only to the registered
    // dialogs.
    expect(standAlone).toHaveBeenCalledOnce();
  });
});
