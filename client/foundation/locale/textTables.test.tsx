/*
 * Checks how the English table arrives on demand, first through the plain lookup functions and
 * then through a rendered provider. Each test takes fresh modules, because a loaded table is
 * module state that would otherwise carry over. The rendering tests put their modules in `fresh`
 * before they render, since Screen takes its hook from there.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LOCALE_STORAGE_KEY } from "./locale";

// Fresh modules: the test set-up loads the English table for every other test; here it is still unfetched.
async function freshLocale() {
  // The reset has to come before the imports. The three imports then share one new module
  // registry, so `isTextTableLoaded` reports on the same table that the provider causes to load.
  vi.resetModules();
  const provider = await import("./LocaleProvider");
  const translate = await import("./translate");
  const tables = await import("./textTables");
  return { ...provider, ...translate, ...tables };
}

let fresh: Awaited<ReturnType<typeof freshLocale>>;

/**
 * The hook must come from the same module copy as the LocaleProvider around it; one from another
 * copy would look for a different context object.
 */
function Screen() {
  const { locale, setLocale, t } = fresh.useLocale();
  return (
    <button type="button" data-locale={locale} onClick={() => setLocale("en")}>
      {t("common.cancel")}
    </button>
  );
}

beforeEach(() => window.localStorage.clear());

describe("the English table fetched on demand", () => {
  it("is not loaded on a Polish page, which still falls back to the English-only rows", async () => {
    const { isTextTableLoaded, translateFor } = await freshLocale();
    expect(isTextTableLoaded("pl")).toBe(true);
    expect(isTextTableLoaded("en")).toBe(false);
    expect(translateFor("offline.actions.clearFailed", null, "pl")).toBe("Clear Failed");
    expect(translateFor("common.cancel", null, "pl")).toBe("Anuluj");
  });

  it("keeps the Polish texts on screen until the English table is in, then switches", async () => {
    fresh = await freshLocale();
    const { LocaleProvider, isTextTableLoaded } = fresh;
    render(
      <LocaleProvider>
        <Screen />
      </LocaleProvider>,
    );

    act(() => screen.getByRole("button").click());
    // The dynamic import cannot settle within this synchronous stretch, so the waiting state can
    // be checked without a timer.
    expect(isTextTableLoaded("en")).toBe(false);
    expect(screen.getByRole("button")).toHaveTextContent("Anuluj");
    expect(screen.getByRole("button")).toHaveAttribute("data-locale", "pl");

    // findByRole retries until the English label appears, which covers both the fetch and the
    // render after it.
    expect(await screen.findByRole("button", { name: "Cancel" })).toHaveAttribute("data-locale", "en");
    expect(window.localStorage.getItem(LOCALE_STORAGE_KEY)).toBe("en");
  });

  it("a provider mounted with English stored before its table came shows Polish, then English, never keys", async () => {
    fresh = await freshLocale();
    const { LocaleProvider } = fresh;
    // Under the shell the stored items are put back after the start-up read the language, so the first screen can
    // find another language stored than the one whose table was loaded.
    window.localStorage.setItem(LOCALE_STORAGE_KEY, "en");
    render(
      <LocaleProvider>
        <Screen />
      </LocaleProvider>,
    );
    expect(screen.getByRole("button")).toHaveTextContent("Anuluj");
    expect(await screen.findByRole("button", { name: "Cancel" })).toHaveAttribute("data-locale", "en");
  });
});
