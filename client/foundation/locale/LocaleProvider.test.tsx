/*
 * Renders the real provider around the control kit and dayjs, and checks that texts, month names
 * and the kit's own wording change language together. A language is chosen through the context,
 * the stored item or the change event, and the result is read from the page. Assertions directly
 * after a switch rely on the English text table being loaded already, since the provider otherwise
 * waits for it. Storage and the dayjs language are global, so both are reset around the tests.
 */
import { act, render, screen } from "@testing-library/react";
import { ConfigProvider, Empty } from "antd";
import dayjs from "dayjs";
import { memo, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useControlKitLocale } from "./controlKitLocale";
import { type LocaleContextValue, LocaleProvider, useLocale } from "./LocaleProvider";
import { LOCALE_CHANGE_EVENT, LOCALE_STORAGE_KEY, setCurrentLocale } from "./locale";

// A stand-in for the page start-up: the control kit takes its pack from the locale runtime.
function PageRoot({ children }: { children: ReactNode }) {
  // Has to sit inside LocaleProvider: outside it the hook sees the fallback value, and the kit
  // would stay Polish.
  return <ConfigProvider locale={useControlKitLocale()}>{children}</ConfigProvider>;
}

/**
 * Months count from zero, so 11 is December.
 */
const december = new Date(2026, 11, 26);

/**
 * Shows one sample of each thing that must switch: the locale code, a counted text, a month name
 * formatted while rendering, and a kit component with its own wording.
 */
function Screen() {
  const { locale, t } = useLocale();
  return (
    <div>
      <p data-testid="locale">{locale}</p>
      <p data-testid="text">{t("offline.conflict.count", { count: 2 })}</p>
      <p data-testid="month">{dayjs(december).format("MMMM")}</p>
      <Empty />
    </div>
  );
}

function LanguageSwitch() {
  const { setLocale } = useLocale();
  return (
    <button type="button" onClick={() => setLocale("en")}>
      switch
    </button>
  );
}

/**
 * Passes the context value on during render, so the number of calls equals the number of renders.
 */
function Probe({ onValue }: { onValue: (value: LocaleContextValue) => void }) {
  onValue(useLocale());
  return null;
}

/**
 * With an unchanged onValue, memo skips renders coming from the parent, which leaves a changed
 * context value as the reason to render again.
 */
const MemoProbe = memo(Probe);

const emptyDescription = () => document.querySelector(".ant-empty-description");

function renderPage() {
  return render(
    <LocaleProvider>
      <PageRoot>
        <Screen />
        <LanguageSwitch />
      </PageRoot>
    </LocaleProvider>,
  );
}

beforeEach(() => window.localStorage.clear());
// The provider sets the dayjs language globally, and it would otherwise leak into the next test.
afterEach(() => dayjs.locale("en"));

describe("LocaleProvider", () => {
  it("starts in Polish and switches texts, dates and the control kit at once", () => {
    renderPage();
    expect(screen.getByTestId("locale")).toHaveTextContent("pl");
    expect(screen.getByTestId("text")).toHaveTextContent("2 konfliktów");
    expect(screen.getByTestId("month")).toHaveTextContent("grudzień");
    expect(emptyDescription()).toHaveTextContent("Brak danych");

    // act flushes the state update, so the new language is on the page before the next line reads
    // it.
    act(() => screen.getByRole("button", { name: "switch" }).click());

    expect(screen.getByTestId("locale")).toHaveTextContent("en");
    expect(screen.getByTestId("text")).toHaveTextContent("2 conflicts");
    expect(screen.getByTestId("month")).toHaveTextContent("December");
    expect(emptyDescription()).toHaveTextContent("No data");
    expect(dayjs.locale()).toBe("en");
    expect(window.localStorage.getItem(LOCALE_STORAGE_KEY)).toBe("en");
  });

  it("starts in the stored language after a restart", () => {
    // Must precede the render, because the provider's first state is computed from the stored
    // language.
    window.localStorage.setItem(LOCALE_STORAGE_KEY, "en");
    renderPage();
    expect(screen.getByTestId("text")).toHaveTextContent("2 conflicts");
    expect(dayjs.locale()).toBe("en");
  });

  it("follows a change made outside the screen tree and ignores an unknown code", () => {
    renderPage();
    // Goes past the context, as code outside the component tree would; the provider has to follow
    // by itself.
    act(() => setCurrentLocale("en"));
    expect(screen.getByTestId("text")).toHaveTextContent("2 conflicts");

    act(() => {
      // "de" fails the provider's isLocale check, so English stays in use.
      window.dispatchEvent(new CustomEvent(LOCALE_CHANGE_EVENT, { detail: "de" }));
    });
    expect(screen.getByTestId("locale")).toHaveTextContent("en");

    act(() => setCurrentLocale("pl"));
    expect(screen.getByTestId("text")).toHaveTextContent("2 konfliktów");
    expect(dayjs.locale()).toBe("pl");
  });

  it("re-renders consumers only when the language changes and keeps setLocale for its whole life", () => {
    const values: LocaleContextValue[] = [];
    const record = (value: LocaleContextValue) => values.push(value);
    const { rerender } = render(
      <LocaleProvider>
        <MemoProbe onValue={record} />
      </LocaleProvider>,
    );
    // The same record function is passed again, so a second value here would mean that the
    // provider rebuilt its context value without a language change.
    rerender(
      <LocaleProvider>
        <MemoProbe onValue={record} />
      </LocaleProvider>,
    );
    expect(values).toHaveLength(1);

    act(() => values[0].setLocale("en"));
    expect(values).toHaveLength(2);
    // setLocale stays identical, so it can be a hook dependency without causing reruns. t is bound
    // to one language and must be replaced, or memoised consumers would keep the old texts.
    expect(values[1].setLocale).toBe(values[0].setLocale);
    expect(values[1].t).not.toBe(values[0].t);
  });

  it("removes its listener when it unmounts", () => {
    const add = vi.spyOn(window, "addEventListener");
    const remove = vi.spyOn(window, "removeEventListener");
    const { unmount } = renderPage();
    // Picked by event type, as other code may also listen on the window.
    const added = add.mock.calls.find(([type]) => type === LOCALE_CHANGE_EVENT)?.[1];
    unmount();
    expect(added).toEqual(expect.any(Function));
    // The browser removes a listener only when given the same function, so the very one that was
    // added is expected.
    expect(remove).toHaveBeenCalledWith(LOCALE_CHANGE_EVENT, added);
    add.mockRestore();
    remove.mockRestore();
  });
});

describe("useLocale outside a provider", () => {
  it("reports Polish while its texts follow the stored language", () => {
    window.localStorage.setItem(LOCALE_STORAGE_KEY, "en");
    let value: LocaleContextValue | undefined;
    render(
      <Probe
        onValue={(seen) => {
          value = seen;
        }}
      />,
    );
    expect(value?.locale).toBe("pl");
    // The fallback's t reads the stored language, hence the English text beside a reported "pl".
    expect(value?.t("common.cancel")).toBe("Cancel");
    expect(() => value?.setLocale("pl")).not.toThrow();
    // The fallback's setLocale does nothing, so the stored choice is still English.
    expect(window.localStorage.getItem(LOCALE_STORAGE_KEY)).toBe("en");
  });
});
