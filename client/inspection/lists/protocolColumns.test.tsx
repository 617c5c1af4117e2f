/*
 * Checks that a long table draws real buttons only for rows near the window, and placeholders for
 * the rest until they are needed. jsdom does no layout, so row positions are faked and the
 * intersection observer is replaced by one the test triggers by hand. Each test opens a table of
 * 30 rows, then brings a row near or moves the focus, and looks at both the page and the set of
 * elements still observed.
 */
import { act, screen } from "@testing-library/react";
import { Button } from "antd";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { ProtocolListTable, protocolActionsColumn } from "./protocolColumns";
import { ButtonSpace } from "./rowsNearView";
import { rowsOf } from "./testProtocolLists";

const ROW_HEIGHT = 140;

/** Tells what the test says: which cells came near. */
class FakeIntersectionObserver {
  /**
   * The table makes its own observer, so the tests reach it through this list.
   */
  static made: FakeIntersectionObserver[] = [];
  readonly observed = new Set<Element>();
  disconnected = false;

  constructor(private readonly report: IntersectionObserverCallback) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.disconnected = true;
    this.observed.clear();
  }
  /**
   * Reports the element as near but leaves `observed` alone, so its removal from the set must come
   * from the code under test.
   */
  cameNear(element: Element) {
    this.report([{ target: element, isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
}

function openTable(count: number) {
  // Rows laid out one under another from the window's top: with jsdom's window of 768 px, rows 0 to 10 are
  // within a window's height of it.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // `sectionRowIndex` counts within the table body, so the heading row does not shift the rest.
    // Row 10 starts at 1400 px, inside the two window heights of 1536 px; row 11 starts at 1540
    // px, just outside.
    const row = this.closest("tr");
    const top = row ? row.sectionRowIndex * ROW_HEIGHT : 0;
    return DOMRect.fromRect({ y: top, height: ROW_HEIGHT, width: 220 });
  });
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  const columns = [
    protocolActionsColumn(
      (key) => key,
      (row, shown) => {
        const Action = shown ? Button : ButtonSpace;
        return <Action size="small">{`Edit ${String(row.id)}`}</Action>;
      },
    ),
  ];
  return renderScreen(
    <ProtocolListTable
      rows={rowsOf(count)}
      columns={columns}
      loading={false}
      emptyText="none"
      paging={{ page: 1, pageSize: 100, total: count, changePage: () => {} }}
    />,
  );
}

/**
 * Finds a row by the key the table writes on it and gives its actions cell, or undefined if there
 * is no such row.
 */
const cellOf = (id: string) =>
  screen
    .getAllByRole("row")
    .find((row) => row.getAttribute("data-row-key") === id)
    ?.querySelector(".protocol-list-actions");

describe("the actions column of a long page", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // The mock resets above do not touch this static list, and a leftover observer would break the
    // count of one in the next test.
    FakeIntersectionObserver.made = [];
  });

  it("draws the buttons of rows near the window, the others as they come near, and stops watching with the table", async () => {
    const { unmount } = await openTable(30);
    const rowButtons = [...document.querySelectorAll(".protocol-list-actions button")];
    // Ten rows have buttons by their index alone; the eleventh, s11 at index 10, has them by its
    // position.
    expect(rowButtons.map((button) => button.textContent)).toEqual(rowsOf(11).map((row) => `Edit ${String(row.id)}`));
    // The far rows hold their buttons' places.
    expect(cellOf("s12")?.querySelectorAll(".protocol-list-button-space")).toHaveLength(1);
    const [observer] = FakeIntersectionObserver.made;
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    // 30 rows less the 11 already drawn leaves 19 to watch.
    expect(observer?.observed.size).toBe(19);

    const far = cellOf("s20");
    if (!observer || !far) throw new Error("no observer or no row s20");
    act(() => observer.cameNear(far));
    expect(screen.getByRole("button", { name: "Edit s20" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Edit s21" })).toBeNull();
    // A row once shown is no longer watched.
    expect(observer.observed.has(far)).toBe(false);

    unmount();
    expect(observer.disconnected).toBe(true);
  });

  it("draws every row's buttons once the focus enters the table, so Tab finds them all", async () => {
    await openTable(30);
    // Focusing a button fires `focusin`, which bubbles up to the table's wrapper and shows all the
    // rows.
    act(() => screen.getByRole("button", { name: "Edit s1" }).focus());
    expect(document.querySelectorAll(".protocol-list-actions button")).toHaveLength(30);
    expect(document.querySelector(".protocol-list-button-space")).toBeNull();
    expect(FakeIntersectionObserver.made[0]?.observed.size).toBe(0);
  });
});
