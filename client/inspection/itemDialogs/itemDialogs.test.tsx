/*
 * Drives the materials, comments and individual assessment dialogs and the pushdown select as a
 * user would, and checks what they report back. Two helpers mount a visible dialog with mock
 * callbacks and return those mocks with the rendered screen. Failed creation is tested in two
 * ways: with a master-data method that rejects, and with the real MasterDataEntryOperations over a
 * fake post, where the answer decides whether saving goes on.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MasterDataEntryOperations } from "../../services/masterData/masterDataEntries";
import { pickOptions } from "../../test/pickOptions";
import { type FakeServices, renderScreen } from "../../test/renderScreen";
import type { ConnectivitySetting } from "../../test/testConnectivity";
import { CommentsModal } from "./CommentsModal";
import { DataInputModal } from "./DataInputModal";
import { IndividualAssessmentModal } from "./IndividualAssessmentModal";
import { MasterDataPushdownSelect } from "./MasterDataPushdownSelect";

// Undoes the spies on console.error and getBoundingClientRect, which would otherwise carry over
// into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The cast lets a test supply just the methods its case calls.
 */
const masterData = (members: Record<string, unknown>): FakeServices => ({ masterDataService: members as never });

/**
 * Mounts the dialog without materials and not editing unless the case says otherwise; its props
 * are spread last and so override the defaults.
 */
async function renderMaterials(
  props: Partial<Parameters<typeof DataInputModal>[0]> = {},
  services?: FakeServices,
  connectivity?: ConnectivitySetting,
) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  const rendered = await renderScreen(
    <DataInputModal
      visible
      onClose={onClose}
      onSave={onSave}
      title="Materiały"
      mainPlaceholder="Select material..."
      additionalPlaceholder=""
      categoryKey="walls"
      categoryName="Walls"
      menuKey="materials"
      {...props}
    />,
    { locale: "en", services, connectivity },
  );
  return { ...rendered, onSave, onClose };
}

// While a material is being created the button also names its busy mark.
const saveButton = () => screen.getByRole("button", { name: /Save$/ });
/**
 * This default placeholder shows because the helper passes an empty additionalPlaceholder.
 */
const furtherInformation = () => screen.getByPlaceholderText("Enter further information...");

describe("materials dialog", () => {
  it("saves each of three chosen materials with the same further information and menu key", async () => {
    const materials = ["Brick", "Concrete", "Wood"].map((name, id) => ({ id, name }));
    const { user, onSave, onClose } = await renderMaterials({ materials });
    await pickOptions(user, screen.getByRole("combobox"), ["Brick", "Concrete", "Wood"]);
    await user.type(furtherInformation(), "x");
    await user.click(saveButton());
    // Comparing the whole call list also checks the order and that there is no extra call.
    expect(onSave.mock.calls).toEqual([
      [{ mainInput: "Brick", additionalInfo: "x" }, "materials"],
      [{ mainInput: "Concrete", additionalInfo: "x" }, "materials"],
      [{ mainInput: "Wood", additionalInfo: "x" }, "materials"],
    ]);
    expect(onClose).toHaveBeenCalled();
  });

  it("without master materials keeps Save disabled until the further information is not blank", async () => {
    const { user, onSave } = await renderMaterials();
    expect(screen.getByText("Select from list *")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // Three spaces trim to nothing, so Save must stay disabled.
    await user.type(furtherInformation(), "   ");
    expect(saveButton()).toBeDisabled();
    // Typing appends to the three spaces already there. Trimming decides only whether Save is
    // enabled, so the saved text keeps them.
    await user.type(furtherInformation(), "brick wall");
    await user.click(saveButton());
    expect(onSave).toHaveBeenCalledWith({ mainInput: "", additionalInfo: "   brick wall" }, "materials");
  });

  it("preselects the names of an edited materials group", async () => {
    const materials = ["A", "B", "C"].map((name, id) => ({ id, name }));
    const { user, onSave } = await renderMaterials({
      materials,
      isEditing: true,
      initialData: { mainInput: "A, B", additionalInfo: "old" },
    });
    // Nothing is picked first: the two calls come from splitting "A, B", and "C" stays unchosen.
    await user.click(saveButton());
    expect(onSave.mock.calls.map(([input]) => input.mainInput)).toEqual(["A", "B"]);
  });

  it("creates an edited material missing from the master list first, and on failure keeps dialog and input", async () => {
    // The first call fails and the second succeeds, so one mounted dialog covers both the refusal
    // and the retry.
    const createMaterial = vi.fn().mockRejectedValueOnce(new Error("down")).mockResolvedValueOnce({ success: true });
    // Silences console.error for the failure this test provokes.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { user, onSave, onClose } = await renderMaterials(
      { isEditing: true, initialData: { mainInput: " Red  brick ", additionalInfo: "" } },
      masterData({ createMaterial }),
    );
    await user.type(furtherInformation(), "old");
    await user.click(saveButton());
    // Waits for the failure notice first; before it appears, the checks that nothing was saved or
    // closed would pass without proving anything.
    expect(await screen.findByText("Failed to add material")).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(furtherInformation()).toHaveValue("old");

    // The retry enters nothing anew, so it also proves that the first failure left the input in
    // place.
    await user.click(saveButton());
    // onSave comes only after the awaited creation, hence the wait.
    await waitFor(() =>
      expect(onSave).toHaveBeenCalledWith({ mainInput: " Red  brick ", additionalInfo: "old" }, "materials"),
    );
    // One input takes three forms: the saved text keeps all its spaces, the name loses the outer
    // ones, and the key is lower-cased with the double space turned into one underscore.
    expect(createMaterial).toHaveBeenLastCalledWith("walls", {
      key: "red_brick",
      name: "Red  brick",
      description: "old",
    });
    expect(await screen.findByText("Material added")).toBeInTheDocument();
  });

  // On site without a connection the edited material stays in the protocol; only its master entry is missed.
  it.each([
    ["the monitor says offline", { serverReachable: false }, { success: true }, 0],
    ["the browser refuses the request", {}, { success: false, message: "Application is offline", offline: true }, 1],
    ["the request gets no answer", {}, { success: false, message: "Failed to fetch" }, 1],
  ] as const)(
    "saves an edited material without a master material when %s",
    async (_case, connectivity, answer, posts) => {
      // The last value of each case is the expected number of posts: with the monitor offline the
      // request is not sent, giving 0, while the other two send 1 and differ only in the answer.
      const post = vi.fn().mockResolvedValue(answer);
      // The real class over a fake post runs its own reading of the answer. Its method is bound
      // below because it is handed over detached from the instance.
      const entries = new MasterDataEntryOperations({ post } as never);
      const { user, onSave, onClose } = await renderMaterials(
        { isEditing: true, initialData: { mainInput: "Red brick", additionalInfo: "" } },
        masterData({ createMaterial: entries.createMaterial.bind(entries) }),
        connectivity,
      );
      await user.type(furtherInformation(), "cracked");
      await user.click(saveButton());
      // Closing is the last step of a save, so the checks after this see its final state.
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(onSave.mock.calls).toEqual([[{ mainInput: "Red brick", additionalInfo: "cracked" }, "materials"]]);
      expect(post).toHaveBeenCalledTimes(posts);
      // A missed master entry is neither a failure nor a success to the user, so neither notice
      // may show.
      expect(screen.queryByText("Failed to add material")).not.toBeInTheDocument();
      expect(screen.queryByText("Material added")).not.toBeInTheDocument();
    },
  );

  it("keeps the dialog when the server answers the master material with a failure", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // This answer carries a status, which the unanswered requests above lack, and here the save
    // must stop.
    const post = vi.fn().mockResolvedValue({ success: false, status: 500, message: "Server error" });
    const entries = new MasterDataEntryOperations({ post } as never);
    const { user, onSave, onClose } = await renderMaterials(
      { isEditing: true, initialData: { mainInput: "Red brick", additionalInfo: "" } },
      masterData({ createMaterial: entries.createMaterial.bind(entries) }),
    );
    await user.type(furtherInformation(), "cracked");
    await user.click(saveButton());
    expect(await screen.findByText("Failed to add material")).toBeInTheDocument();
    // The creation comes before onSave, so a refused material must leave the protocol untouched.
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(furtherInformation()).toHaveValue("cracked");
  });
});

/**
 * By default the section has no comments and the dialog is not editing, which is the state in
 * which a typed text is also created as a master comment. Case props are spread last and override
 * this.
 */
async function renderComments(
  props: Partial<Parameters<typeof CommentsModal>[0]> = {},
  services?: FakeServices,
  connectivity?: ConnectivitySetting,
) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  const onCommentCreated = vi.fn();
  const rendered = await renderScreen(
    <CommentsModal
      visible
      onClose={onClose}
      onSave={onSave}
      title="Comments"
      categoryKey="walls"
      onCommentCreated={onCommentCreated}
      {...props}
    />,
    { locale: "en", services, connectivity },
  );
  return { ...rendered, onSave, onClose, onCommentCreated };
}

const freeText = () => screen.getByPlaceholderText("Enter comment...");
/**
 * The full shape CommentsModal saves: only selectedComment varies, and typed text ends up there
 * too.
 */
const savedComment = (text: string | null) => ({
  selectedComment: text,
  customComment: "",
  selectedRecommendation: null,
  customRecommendation: "",
});

describe("comments dialog", () => {
  // In the first row "P" and "Q" are recognised and "N" is left as free text. In the second, "D
  // more" must match as a whole and not as "D" with "more" left over. Both rows save the text they
  // were opened with.
  it.each([
    ["P, Q, N", ["P", "Q"], "N", "P, Q, N"],
    ["D more", ["D", "D more"], "", "D more"],
  ])("opened on %j with masters %j leaves %j typed and saves %j", async (selected, masters, rest, saved) => {
    const { user, onSave } = await renderComments({
      isEditing: true,
      initialData: { selectedComment: selected, customComment: "" },
      comments: masters.map((content, id) => ({ id, content })),
    });
    expect(freeText()).toHaveValue(rest);
    // The button reads Update because isEditing is set; nothing is changed before the click, so
    // this checks that a saved value survives reopening.
    await user.click(screen.getByRole("button", { name: "Update" }));
    expect(onSave).toHaveBeenCalledWith(savedComment(saved));
  });

  it("first creates a new comment typed while the section has none as a master comment", async () => {
    const createComment = vi.fn().mockResolvedValue({ success: true });
    const { user, onSave, onCommentCreated } = await renderComments({}, masterData({ createComment }));
    // The outer spaces check trimming: both the saved comment and the created entry must hold
    // "Moss on roof".
    await user.type(freeText(), " Moss on roof ");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith(savedComment("Moss on roof")));
    // "walls" is expected twice, as the section argument and as the key in the body.
    expect(createComment).toHaveBeenCalledWith("walls", { content: "Moss on roof", key: "walls" });
    expect(onCommentCreated).toHaveBeenCalled();
  });

  it("creates no master comment when editing", async () => {
    const createComment = vi.fn();
    // With no selected comment the dialog starts from the custom one: "old" matches no master
    // text, becomes the free text and is saved as selectedComment.
    const { user, onSave } = await renderComments(
      { isEditing: true, initialData: { selectedComment: null, customComment: "old" } },
      masterData({ createComment }),
    );
    await user.click(screen.getByRole("button", { name: "Update" }));
    expect(onSave).toHaveBeenCalledWith(savedComment("old"));
    // The section has no comments here either, so it is editing alone that prevents the creation.
    expect(createComment).not.toHaveBeenCalled();
  });

  it("keeps the dialog and the text when the master comment cannot be created", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const createComment = vi.fn().mockRejectedValue(new Error("down"));
    const { user, onSave } = await renderComments({}, masterData({ createComment }));
    await user.type(freeText(), "Moss");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Failed to save")).toBeInTheDocument();
    // The creation is awaited before onConfirm, so a rejection must leave the comment unsaved and
    // the typed text in the field.
    expect(onSave).not.toHaveBeenCalled();
    expect(freeText()).toHaveValue("Moss");
  });

  // An inspector on site without a connection: the finding goes into the protocol, only the master entry is missed.
  it.each([
    ["the monitor says offline", { serverReachable: false }, { success: true }, 0],
    ["the browser refuses the request", {}, { success: false, message: "Application is offline", offline: true }, 1],
    ["the request gets no answer", {}, { success: false, message: "Failed to fetch" }, 1],
  ] as const)("saves a typed comment without a master comment when %s", async (_case, connectivity, answer, posts) => {
    // As for the materials, the last value of each case is the expected number of posts, 0 only
    // when the monitor already reports no connection.
    const post = vi.fn().mockResolvedValue(answer);
    const entries = new MasterDataEntryOperations({ post } as never);
    const { user, onSave, onClose, onCommentCreated } = await renderComments(
      {},
      masterData({ createComment: entries.createComment.bind(entries) }),
      connectivity,
    );
    await user.type(freeText(), " Moss on roof ");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The comment itself is saved trimmed although its master entry was missed.
    expect(onSave).toHaveBeenCalledWith(savedComment("Moss on roof"));
    expect(post).toHaveBeenCalledTimes(posts);
    // The callback reports a created entry, so it must stay silent when none was made.
    expect(onCommentCreated).not.toHaveBeenCalled();
    expect(screen.queryByText("Failed to save")).not.toBeInTheDocument();
  });

  it("keeps the dialog when the server answers the master comment with a failure", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // An answer with a status counts as a refusal by the server, unlike the two answers above
    // without one, so nothing is saved.
    const post = vi.fn().mockResolvedValue({ success: false, status: 500, message: "Server error" });
    const entries = new MasterDataEntryOperations({ post } as never);
    const { user, onSave } = await renderComments(
      {},
      masterData({ createComment: entries.createComment.bind(entries) }),
    );
    await user.type(freeText(), "Moss");
    await user.click(screen.getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Failed to save")).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
    expect(freeText()).toHaveValue("Moss");
  });
});

describe("individual assessment dialog", () => {
  // One row for each source of the title: the fixed text for recommendations, a translated
  // category, and a key without translation that falls back to categoryName.
  it.each([
    ["recommendations-threats", "Recommendations"],
    ["object-condition", "Object Condition"],
    ["own-key", "Own category"],
  ])("for %s is titled %s", async (categoryKey, title) => {
    await renderScreen(
      <IndividualAssessmentModal
        visible
        commentInput={{ summary: [], comment: "" }}
        onInputChange={() => {}}
        onSave={() => {}}
        onCancel={() => {}}
        categoryKey={categoryKey}
        categoryName="Own category"
      />,
      { locale: "en" },
    );
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    // No line is chosen and the note is blank, so there is nothing to confirm.
    expect(screen.getByRole("button", { name: "Confirm" })).toBeDisabled();
  });
});

describe("pushdown select", () => {
  it("keeps room for the drawn list plus 4 px while open, and none once closed", async () => {
    // Gives the drawn list a height of 180 and every other element 0, so the expected space does
    // not depend on real layout.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains("ant-select-dropdown") ? 180 : 0;
      return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0, toJSON: () => ({}) };
    });
    const onDropdownVisibleChange = vi.fn();
    const { user } = await renderScreen(
      <MasterDataPushdownSelect
        options={[{ value: "a", label: "A" }]}
        onDropdownVisibleChange={onDropdownVisibleChange}
      />,
    );
    const space = screen.getByTestId("pushdown-space");
    await user.click(screen.getByRole("combobox"));
    // 180 for the list plus the gap of 4 gives 184; the fallback for an unmeasured list would be
    // 256. The wait is needed because measuring happens in a timer after opening.
    await waitFor(() => expect(space).toHaveStyle({ height: "184px" }));
    expect(onDropdownVisibleChange).toHaveBeenCalledWith(true);
    // The list must be drawn inside the container, since the component looks for it there to
    // measure it.
    expect(document.querySelector(".master-data-pushdown .ant-select-dropdown")).not.toBeNull();

    // In single mode picking an option closes the list, which must give the space back at once.
    await user.click(document.querySelector(".ant-select-item-option") as HTMLElement);
    await waitFor(() => expect(space).toHaveStyle({ height: "0px" }));
    expect(onDropdownVisibleChange).toHaveBeenLastCalledWith(false);
  });
});
