/*
 * Renders the dialogs in a real DOM and checks what reaches the save and close callbacks. Most
 * tests go through renderHost, which mounts InspectionModals with mocked callbacks and fixed
 * props; the rest mount OptionPickerModal or DuplicateItemDialog directly. The props stay as given
 * after a save, so a dialog stays open until the test ends. The English locale shows that labels
 * are translated while the stored values remain Polish.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import type { FormValueMap, ModalConfig, SavedItem } from "../formModel/savedItemTypes";
import { savedItem } from "../formModel/testItems";
import { DuplicateItemDialog } from "./DuplicateItemDialog";
import { InspectionModals, type InspectionModalsProps } from "./InspectionModals";
import { OptionPickerModal } from "./OptionPickerModal";

// The date test replaces Date; without this reset later tests would go on with its fixed day.
afterEach(() => vi.useRealTimers());

/**
 * The key alone decides which dialog the host opens; the title "Dialog" is the same for all kinds.
 */
const config = (key: ModalConfig["key"]): ModalConfig => ({
  title: "Dialog",
  mainPlaceholder: "",
  additionalPlaceholder: "",
  key,
});

/**
 * Value map entries use key, not originalKey, joined with the kind: "m1__walls" and "urgency" give
 * "m1__walls_urgency".
 */
const ELEMENT = { key: "m1__walls", originalKey: "walls", name: "Ściany", icon: "" };

/**
 * Opens either the dialogs behind modalVisible or the comments dialog, since the first flag is the
 * negation of the second.
 */
async function renderHost(
  key: ModalConfig["key"],
  options: {
    savedData?: FormValueMap;
    editingItem?: SavedItem;
    variant?: InspectionModalsProps["variant"];
    commentsModalVisible?: boolean;
  } = {},
) {
  const onModalSave = vi.fn();
  const onModalClose = vi.fn();
  const rendered = await renderScreen(
    <InspectionModals
      modalVisible={!options.commentsModalVisible}
      commentsModalVisible={options.commentsModalVisible ?? false}
      recommendationsModalVisible={false}
      individualAssessmentModalVisible={false}
      modalConfig={config(key)}
      editingItem={options.editingItem ?? null}
      commentInput={{ summary: [], comment: "" }}
      selectedElement={ELEMENT}
      savedData={options.savedData ?? {}}
      materials={[]}
      comments={[]}
      recommendations={[]}
      onModalClose={onModalClose}
      onCommentsModalClose={() => {}}
      onRecommendationsModalClose={() => {}}
      onIndividualAssessmentModalClose={() => {}}
      onModalSave={onModalSave}
      onCommentsSave={() => {}}
      onRecommendationsSave={() => {}}
      onIndividualAssessmentSave={() => {}}
      onCommentInputChange={() => {}}
      variant={options.variant}
    />,
    { locale: "en" },
  );
  return { ...rendered, onModalSave, onModalClose };
}

/**
 * Searches the whole document because the modal is drawn in a portal outside the rendered
 * container. The execute-by button shares the class, so it is included, in document order.
 */
const optionButtons = () => [...document.querySelectorAll<HTMLButtonElement>(".option-picker-button")];
/**
 * The execute-by button carries no aria-pressed attribute and so is never counted here.
 */
const ringed = () => optionButtons().filter((button) => button.getAttribute("aria-pressed") === "true");

describe("condition and urgency picker", () => {
  it("stores the Polish name of an option chosen in English", async () => {
    const { user, onModalSave, onModalClose } = await renderHost("technical_condition");
    expect(optionButtons().map((button) => button.textContent)).toEqual([
      "GOOD",
      "SUFFICIENT",
      "UNSATISFACTORY",
      "BAD",
    ]);
    await user.click(screen.getByRole("button", { name: "UNSATISFACTORY" }));
    expect(onModalSave).toHaveBeenCalledWith(
      { mainInput: "NIEZADAWALAJĄCY", additionalInfo: "" },
      "technical_condition",
    );
    // The picker is still there for a second choice because the mocked close changes no prop;
    // hence two closes for two saves below.
    await user.click(screen.getByRole("button", { name: "GOOD" }));
    expect(onModalSave).toHaveBeenLastCalledWith({ mainInput: "DOBRY", additionalInfo: "" }, "technical_condition");
    expect(onModalClose).toHaveBeenCalledTimes(2);
  });

  // Each row gives the case's name, the value map, the edited item and the labels expected to be
  // pressed. In the third row the map says "DOBRY" and the item "ZŁY"; the item wins, so "BAD" is
  // pressed.
  it.each<[string, FormValueMap, SavedItem | undefined, string[]]>([
    [
      "the stored name",
      { m1__walls_technical_condition: { mainInput: "DOBRY", additionalInfo: "" } },
      undefined,
      ["GOOD"],
    ],
    [
      "a key another client stored",
      { m1__walls_technical_condition: { mainInput: "good", additionalInfo: "" } },
      undefined,
      ["GOOD"],
    ],
    [
      "the edited item's value over the map's",
      { m1__walls_technical_condition: { mainInput: "DOBRY", additionalInfo: "" } },
      savedItem("m1__walls", "technical_condition", { mainInput: "ZŁY" }),
      ["BAD"],
    ],
    ["nothing", {}, undefined, []],
  ])("rings the option of %s", async (_, savedData, editingItem, expected) => {
    await renderHost("technical_condition", { savedData, editingItem });
    expect(ringed().map((button) => button.textContent)).toEqual(expected);
  });

  it("offers four degrees and the execute-by button, which never rings", async () => {
    // Even a stored "execute_by_date" must leave the buttons unpressed.
    await renderHost("urgency", {
      savedData: { m1__walls_urgency: { mainInput: "execute_by_date", additionalInfo: "" } },
    });
    expect(optionButtons().map((button) => button.textContent)).toEqual([
      "IV DEGREE",
      "III DEGREE",
      "II DEGREE",
      "I DEGREE",
      "EXECUTE BY DATE",
    ]);
    expect(ringed()).toEqual([]);
  });

  it("stores a picked day as YYYY-MM-DD; yesterday cannot be picked, today can, at 00:30", async () => {
    // Only Date is faked; timers stay real, so the awaited clicks and findByRole can still make
    // progress.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so this is 10 June 2026, 00:30 local time. So soon after midnight, a
    // limit taken from the UTC day would still be 9 June in a zone ahead of UTC.
    vi.setSystemTime(new Date(2026, 5, 10, 0, 30));
    const { user, onModalSave } = await renderHost("urgency");
    await user.click(screen.getByRole("button", { name: "EXECUTE BY DATE" }));
    const dateDialog = await screen.findByRole("dialog", { name: "Execute by date" });
    // Cells are found by their full date in the title, since a bare day number can occur twice in
    // one month panel.
    const cell = (date: string) => within(dateDialog).getByTitle(date);
    expect(cell("2026-06-09")).toHaveClass("ant-picker-cell-disabled");
    expect(cell("2026-06-10")).not.toHaveClass("ant-picker-cell-disabled");
    await user.click(within(cell("2026-06-10")).getByText("10"));
    expect(onModalSave).toHaveBeenCalledWith({ mainInput: "2026-06-10", additionalInfo: "" }, "urgency");
  });

  // Mounted without the host, which would pass a translated title for urgency. With getOptionLabel
  // left out too, the button shows the option's name despite the English locale.
  it("titles the date dialog with the fixed Polish text when no title is given", async () => {
    const { user } = await renderScreen(
      <OptionPickerModal
        open
        title="Pilność"
        options={[
          {
            id: "0",
            key: "execute_by_date",
            name: "WYKONAĆ DO DNIA",
            user_id: "",
            content: "",
            created_at: "",
            updated_at: "",
          },
        ]}
        selectedValue={undefined}
        onSelect={() => {}}
        onClose={() => {}}
      />,
      { locale: "en" },
    );
    await user.click(screen.getByRole("button", { name: "WYKONAĆ DO DNIA" }));
    expect(await screen.findByRole("dialog", { name: "Wykonać do dnia" })).toBeInTheDocument();
  });
});

describe("materials in the editors", () => {
  it("the simplified editor types them in upper case, trimmed, and refuses blanks", async () => {
    const { user, onModalSave } = await renderHost("materials", { variant: "simplified" });
    expect(screen.getByText("Materials - Ściany")).toBeInTheDocument();
    const field = screen.getByLabelText("Materials *");
    const confirm = screen.getByRole("button", { name: "Confirm" });
    // Three spaces trim to an empty string, which a required field does not accept.
    await user.type(field, "   ");
    expect(confirm).toBeDisabled();
    await user.clear(field);
    // The field keeps the outer spaces while typing and shows "  AB C "; only the confirmed value
    // is trimmed, to "AB C".
    await user.type(field, "  ab c ");
    expect(field).toHaveValue("  AB C ");
    await user.click(confirm);
    expect(onModalSave).toHaveBeenCalledWith({ mainInput: "AB C", additionalInfo: "" }, "materials");
  });

  // The host trims " cegła " to "cegła", then the dialog applies the upper-case transform to its
  // starting text.
  it("the simplified editor starts from the element's material", async () => {
    await renderHost("materials", {
      variant: "simplified",
      savedData: { m1__walls_materials: { mainInput: " cegła ", additionalInfo: "" } },
    });
    expect(screen.getByLabelText("Materials *")).toHaveValue("CEGŁA");
  });

  it("the full editor opens the materials dialog, never the text dialog", async () => {
    // No variant is passed, so the host falls back to "full" and the materials go to
    // DataInputModal.
    await renderHost("materials");
    expect(screen.queryByLabelText("Materials *")).toBeNull();
    expect(await screen.findByRole("dialog", { name: "Ściany" })).toBeInTheDocument();
    expect(screen.getByText("Further information")).toBeInTheDocument();
  });
});

describe("comments dialog of the host", () => {
  // The first row edits a comment and expects its text back; the second edits nothing and expects
  // the plain title and an empty field.
  it.each([
    [
      savedItem("m1__walls", "comments", { selectedComment: null, customComment: "old note" }),
      "Edit comments",
      "old note",
    ],
    [undefined, "Comments", ""],
  ])("for %j is titled %s and starts from %j", async (editingItem, title, text) => {
    // The "materials" key has no effect here, because modalVisible is false while the comments
    // dialog is shown.
    await renderHost("materials", { commentsModalVisible: true, editingItem });
    expect(await screen.findByRole("dialog", { name: title })).toBeInTheDocument();
    expect(screen.getByPlaceholderText("Enter comment...")).toHaveValue(text);
  });
});

describe("duplicate question", () => {
  // The second column names a property of calls below; "as const" keeps the literal types that the
  // index needs.
  it.each([
    ["Edit", "onEdit"],
    ["Delete", "onDelete"],
    ["Cancel", "onClose"],
  ] as const)("%s calls %s", async (label, callback) => {
    const calls = { onEdit: vi.fn(), onDelete: vi.fn(), onClose: vi.fn() };
    const { user } = await renderScreen(
      <DuplicateItemDialog open title="Item already exists" closeLabel="Cancel" {...calls} />,
      { locale: "en" },
    );
    expect(screen.getByText("Item already exists")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: label }));
    expect(calls[callback]).toHaveBeenCalledTimes(1);
  });

  it("offers Back without a close label", async () => {
    await renderScreen(
      <DuplicateItemDialog open title="t" onEdit={() => {}} onDelete={() => {}} onClose={() => {}} />,
      {
        locale: "en",
      },
    );
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
  });
});
