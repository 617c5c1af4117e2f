/*
 * Renders a small component that prints three readings side by side: the hook's answer, the
 * browser service's and navigator.onLine. The tests then switch the browser and the server
 * separately through the connectivity controls and compare the printed line. The browser's two
 * readings follow the browser switch alone, while the hook's also needs a reachable server.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { useServices } from "../servicesContext";
import { useOnlineState } from "./useOnlineState";

function OnlineFlags() {
  const online = useOnlineState();
  const { browser } = useServices();
  return (
    <p>
      monitor {online ? "online" : "offline"}, browser {browser.isOnline() ? "online" : "offline"}, navigator{" "}
      {navigator.onLine ? "online" : "offline"}
    </p>
  );
}

describe("the online state over the connectivity monitor", () => {
  // Only the first row gives "monitor online". In the second the server alone is missing, so the
  // monitor differs from the other two readings.
  it.each([
    [true, true, "monitor online, browser online, navigator online"],
    [true, false, "monitor offline, browser online, navigator online"],
    [false, true, "monitor offline, browser offline, navigator offline"],
    [false, false, "monitor offline, browser offline, navigator offline"],
  ])("browser online %s, server reachable %s: %s", async (browserOnline, serverReachable, shown) => {
    await renderScreen(<OnlineFlags />, { connectivity: { browserOnline, serverReachable } });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("follows the server going away and coming back while the browser stays online", async () => {
    const view = await renderScreen(<OnlineFlags />);
    await act(() => view.connectivity.setServerReachable(false));
    expect(screen.getByText("monitor offline, browser online, navigator online")).toBeInTheDocument();
    await act(() => view.connectivity.setServerReachable(true));
    expect(screen.getByText("monitor online, browser online, navigator online")).toBeInTheDocument();
  });

  it("follows the browser going off line and back, probing the server on the way up", async () => {
    const view = await renderScreen(<OnlineFlags />);
    await act(() => view.connectivity.setBrowserOnline(false));
    expect(screen.getByText("monitor offline, browser offline, navigator offline")).toBeInTheDocument();
    // The server goes away while the browser is off line, so the browser's return must not by
    // itself turn the monitor online.
    await act(() => view.connectivity.setServerReachable(false));
    await act(() => view.connectivity.setBrowserOnline(true));
    expect(screen.getByText(/^monitor offline/)).toBeInTheDocument();
    // Both browser readings are back up here, which leaves the unreachable server as the reason
    // for "monitor offline".
    expect([view.services.browser.isOnline(), navigator.onLine]).toEqual([true, true]);
    await act(() => view.connectivity.setServerReachable(true));
    expect(screen.getByText("monitor online, browser online, navigator online")).toBeInTheDocument();
  });
});
