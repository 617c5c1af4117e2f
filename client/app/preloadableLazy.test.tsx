/*
 * Checks that a component made by `preloadableLazy` skips the boundary's loader once preloaded,
 * shows it otherwise, and fetches its module once unless a fetch fails. The cases render through
 * `drawn`, which records what reached the document, so they compare the sequence of texts and not
 * just the final one.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { preloadableLazy } from "./preloadableLazy";

function Page() {
  return <p>page</p>;
}

/** Renders in a boundary and answers every text the boundary drew, in order, up to the page's. */
async function drawn(Component: React.ComponentType) {
  const seen: string[] = [];
  const note = () => seen.push(document.body.textContent ?? "");
  const observer = new MutationObserver(note);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  await act(async () => {
    render(
      <Suspense fallback={<p>loading</p>}>
        <Component />
      </Suspense>,
    );
  });
  await screen.findByText("page");
  observer.disconnect();
  // Drops empty texts and a text equal to the one recorded just before it: "loading", "loading",
  // "page" becomes ["loading", "page"]. A loader drawn even briefly therefore still shows in the
  // answer.
  return seen.filter((text, index) => text !== "" && text !== seen[index - 1]);
}

describe("preloadableLazy", () => {
  it("draws a preloaded component in its first pass, without the boundary's loader", async () => {
    const Preloaded = preloadableLazy(async () => Page);
    await Preloaded.preload();
    expect(await drawn(Preloaded)).toEqual(["page"]);
  });

  it("loads on its first render when nothing preloaded it, with the loader meanwhile", async () => {
    const load = vi.fn(async () => Page);
    const OnDemand = preloadableLazy(load);
    expect(await drawn(OnDemand)).toEqual(["loading", "page"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fetches once however often it is asked, and again after a failed fetch", async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Page);
    const Flaky = preloadableLazy(load);
    await expect(Flaky.preload()).rejects.toThrow("offline");
    await Promise.all([Flaky.preload(), Flaky.preload()]);
    // Three `preload` calls make two loads: the rejected one, then one shared by the pair asked
    // for together.
    expect(load).toHaveBeenCalledTimes(2);
    expect(await drawn(Flaky)).toEqual(["page"]);
  });
});
