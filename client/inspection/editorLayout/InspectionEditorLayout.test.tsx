/*
 * Tests the editor layout through a small stateful wrapper that plays the part of a real editor:
 * it holds the section, the selected element and the save nonce, and passes them down as props.
 * Spies record what the layout reports, while a controls object lets a test change the wrapper's
 * state from outside. The cases cover the module tiles, opening and closing of rows, the delayed
 * scroll, and photos dropped on a row.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProtocolModule } from "../../services/masterData/masterDataTypes";
import { renderScreen } from "../../test/renderScreen";
import type { FormValueMap, InspectionElement } from "../formModel/savedItemTypes";
import { getElementsForSection } from "../formModel/sectionElements";
import { InspectionEditorLayout } from "./InspectionEditorLayout";

/**
 * Section names are the upper-cased keys, so "walls" gives a row reading "WALLS".
 */
const module = (
  key: string,
  name: string,
  sections: string[],
  extra: Partial<ProtocolModule> = {},
): ProtocolModule => ({
  key,
  name,
  icon: `./icons/${key}.png`,
  sections: sections.map((section) => ({ key: section, name: section.toUpperCase() })),
  ...extra,
});

/**
 * One default module and one added by the user, because only the latter shows its name as text.
 * With two modules, index 2 is the summary.
 */
const MODULES = [
  module("m1", "Construction", ["walls", "roof"], { is_default: true }),
  module("m2", "My module", ["stairs"], { is_default: false }),
];

/**
 * Left for the Editor to fill in, so a test can change state that no click in the layout reaches.
 */
interface Controls {
  bumpNonce(): void;
  selectSection(index: number | null): void;
}

const newCalls = () => ({ elementClick: vi.fn(), moduleClick: vi.fn(), detailClick: vi.fn(), create: vi.fn() });
type Calls = ReturnType<typeof newCalls>;
type DropImages = (element: InspectionElement, files: File[]) => void;

/** The layout as an editor drives it: selection in state, the callbacks recorded. */
function Editor({ calls, controls, onDropImages }: { calls: Calls; controls: Controls; onDropImages?: DropImages }) {
  // Starts on the first module, so its rows are there without a click.
  const [section, setSection] = useState<number | null>(0);
  const [selected, setSelected] = useState<InspectionElement | null>(null);
  const [nonce, setNonce] = useState(0);
  // Assigned on every render; the functional update keeps repeated bumps counting correctly.
  controls.bumpNonce = () => setNonce((n) => n + 1);
  // Drops the selected element together with the section, so no row of the new section starts out
  // selected.
  controls.selectSection = (index) => {
    setSection(index);
    setSelected(null);
  };
  // The key is an element key plus a finding type, so m1__walls counts as filled and m1__roof
  // stays empty.
  const savedData: FormValueMap = { m1__walls_materials: { mainInput: "Brick", additionalInfo: "" } };
  return (
    <InspectionEditorLayout
      protocolModules={MODULES}
      selectedSectionIndex={section}
      selectedElement={selected}
      savedData={savedData}
      saveNonce={nonce}
      isCreatingProtocol={false}
      getElementsForSection={(index) => getElementsForSection(index, MODULES)}
      onModuleClick={(index) => {
        calls.moduleClick(index);
        controls.selectSection(index);
      }}
      onElementClick={(element) => {
        // Recorded before the state changes, so the spy counts what the layout reported, not how
        // often the selection really changed.
        calls.elementClick(element);
        setSelected(element);
      }}
      onCreateProtocol={calls.create}
      onDetailSectionClick={calls.detailClick}
      renderSavedItemsList={(key) => <div data-testid="saved-list">{key ?? "summary"}</div>}
      onDropImages={onDropImages}
    />
  );
}

async function renderLayout(options: { onDropImages?: DropImages } = {}) {
  const calls = newCalls();
  // Empty until the Editor's first render fills it, so the functions exist once renderScreen has
  // resolved.
  const controls = {} as Controls;
  const rendered = await renderScreen(
    <Editor calls={calls} controls={controls} onDropImages={options.onDropImages} />,
    {
      locale: "en",
    },
  );
  // act flushes the state update and its effects, so the next expectation sees the finished
  // render.
  const move = (change: () => void) => act(change);
  return { ...rendered, calls, controls, move };
}

const row = (key: string) => screen.getByTestId(`element-row-${key}`);
/**
 * The row's main button comes first in the DOM. An open row adds the detail menu's buttons after
 * it, and the toggle is a hidden span, so neither shifts index 0.
 */
const rowButton = (key: string) => within(row(key)).getAllByRole("button")[0];
const isOpen = (key: string) => rowButton(key).getAttribute("aria-expanded") === "true";

// Done here rather than inside the test, so a failed expectation cannot leave fake timers on for
// the next one.
afterEach(() => vi.useRealTimers());

describe("module tiles", () => {
  it("shows a tile per module and the summary tile, the last selecting the summary", async () => {
    const { user, calls } = await renderLayout();
    expect(document.querySelectorAll(".module-tile")).toHaveLength(3);
    // The summary tile has no aria-label; its accessible name is the alt text of its picture.
    await user.click(screen.getByRole("button", { name: "Poszczególne oceany" }));
    expect(calls.moduleClick).toHaveBeenCalledWith(2);
    expect(screen.getByTestId("saved-list")).toHaveTextContent("summary");
    expect(screen.getByRole("button", { name: "Object condition" })).toBeInTheDocument();
  });

  it("names only a module the user added", async () => {
    await renderLayout();
    // The default module's name exists only as an aria-label, which a text query does not read.
    expect(screen.queryByText("Construction")).toBeNull();
    expect(screen.getByText("My module")).toBeInTheDocument();
  });

  it("replaces a module image that failed, and keeps it replaced", async () => {
    const { user } = await renderLayout();
    const image = () => screen.getByRole("button", { name: "Construction" }).querySelector("img") as HTMLImageElement;
    fireEvent.error(image());
    expect(image().getAttribute("src")).toBe("./icons/23b.png");
    // Selecting another tile renders the strip again, which must not bring the failed picture
    // back.
    await user.click(screen.getByRole("button", { name: "My module" }));
    expect(image().getAttribute("src")).toBe("./icons/23b.png");
  });
});

describe("element rows", () => {
  it("opens, closes and reopens a row with one selection, and shows the detail menu while open", async () => {
    const { user, calls } = await renderLayout();
    await user.click(rowButton("m1__walls"));
    expect(calls.elementClick).toHaveBeenCalledTimes(1);
    expect(isOpen("m1__walls")).toBe(true);
    expect(within(row("m1__walls")).getByText("Materiały")).toBeInTheDocument();
    await user.click(within(row("m1__walls")).getByText("Uwagi"));
    expect(calls.detailClick).toHaveBeenCalledWith({ key: "comments", name: "Uwagi" });

    await user.click(rowButton("m1__walls"));
    expect(isOpen("m1__walls")).toBe(false);
    await user.click(rowButton("m1__walls"));
    expect(isOpen("m1__walls")).toBe(true);
    // Still one call after three clicks: closing and reopening leave the element selected, so
    // there is nothing new to report.
    expect(calls.elementClick).toHaveBeenCalledTimes(1);
  });

  it("opens one row at a time; the toggle closes an open row", async () => {
    const { user } = await renderLayout();
    await user.click(rowButton("m1__walls"));
    // The toggle of a closed row selects and opens it, and the row open before closes.
    await user.click(within(row("m1__roof")).getByTestId("element-row-toggle"));
    expect([isOpen("m1__walls"), isOpen("m1__roof")]).toEqual([false, true]);
    await user.click(within(row("m1__roof")).getByTestId("element-row-toggle"));
    expect(isOpen("m1__roof")).toBe(false);
  });

  it("reopens the selected row after each change of the findings, and closes on a module change", async () => {
    const { user, controls, move } = await renderLayout();
    await user.click(rowButton("m1__walls"));
    // The second click closes the row but leaves it selected, which is what lets the nonce reopen
    // it.
    await user.click(rowButton("m1__walls"));
    expect(isOpen("m1__walls")).toBe(false);
    move(() => controls.bumpNonce());
    expect(isOpen("m1__walls")).toBe(true);

    move(() => controls.selectSection(1));
    // Coming back does not reopen the row, since the section change also cleared the selection.
    move(() => controls.selectSection(0));
    expect(isOpen("m1__walls")).toBe(false);
  });

  it("marks a filled row bold and shows nothing without a selected module", async () => {
    const { controls, move } = await renderLayout();
    expect(within(row("m1__walls")).getByText("WALLS").closest(".element-row")).toHaveStyle({ fontWeight: "700" });
    expect(within(row("m1__roof")).getByText("ROOF").closest(".element-row")).toHaveStyle({ fontWeight: "400" });
    move(() => controls.selectSection(null));
    expect(screen.queryByTestId("element-row-m1__walls")).toBeNull();
    expect(screen.queryByText("Materiały")).toBeNull();
  });

  it("scrolls an opened row into view after 50 ms, and not when it closed before", async () => {
    await renderLayout();
    const scrollTo = vi.fn();
    vi.stubGlobal("scrollTo", scrollTo);
    // Switched on only after the render has been awaited, since waiting on faked timers could
    // stall.
    vi.useFakeTimers();
    fireEvent.click(rowButton("m1__walls"));
    // Closes the row before its scroll is due, so the 50 ms below must pass without a scroll.
    fireEvent.click(rowButton("m1__walls"));
    act(() => vi.advanceTimersByTime(50));
    expect(scrollTo).not.toHaveBeenCalled();

    fireEvent.click(rowButton("m1__roof"));
    // Stopping at 49 ms and then adding 1 pins the delay to exactly 50 ms.
    act(() => vi.advanceTimersByTime(49));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The test DOM does no layout, so positions read as 0 and only the offset of 80 is left.
    expect(scrollTo).toHaveBeenCalledWith({ top: -80, behavior: "smooth" });
    vi.unstubAllGlobals();
  });
});

describe("dropping photos on a row", () => {
  const file = (name: string, type: string) => new File(["x"], name, { type });
  // A plain object stands in for the browser's DataTransfer. Files default to none, as a browser
  // does not reveal them before the drop.
  const drag = (files: File[] = []) => ({ dataTransfer: { files, dropEffect: "none", types: ["Files"] } });

  it("keeps the mark over nested parts until the pointer has left the row", async () => {
    await renderLayout({ onDropImages: vi.fn() });
    const target = row("m1__walls");
    fireEvent.dragEnter(target, drag());
    // The second enter stands for a nested part of the row. One leave must therefore keep the
    // mark, and only the second may remove it.
    fireEvent.dragEnter(target, drag());
    fireEvent.dragLeave(target, drag());
    expect(within(target).getByText("Drop photos here")).toBeInTheDocument();
    fireEvent.dragLeave(target, drag());
    expect(within(target).queryByText("Drop photos here")).toBeNull();
  });

  // A mixed drop keeps b.png alone. With null the handler must not be called at all, not even with
  // an empty list.
  it.each([
    [[file("a.txt", "text/plain"), file("b.png", "image/png")], ["b.png"]],
    [[file("a.txt", "text/plain")], null],
  ])("a drop of %j passes the images alone", async (files, passed) => {
    const onDropImages = vi.fn();
    await renderLayout({ onDropImages });
    fireEvent.dragEnter(row("m1__roof"), drag());
    fireEvent.drop(row("m1__roof"), drag(files));
    expect(screen.queryByText("Drop photos here")).toBeNull();
    if (passed === null) expect(onDropImages).not.toHaveBeenCalled();
    else expect(onDropImages.mock.calls[0][1].map((dropped: File) => dropped.name)).toEqual(passed);
  });

  it("ignores dragging without a drop handler", async () => {
    await renderLayout();
    // Without onDropImages the row gets no drag handlers, so the event finds nothing to react to.
    fireEvent.dragEnter(row("m1__walls"), drag());
    expect(screen.queryByText("Drop photos here")).toBeNull();
  });
});
