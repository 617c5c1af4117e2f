/*
 * Runs the real provider against a fake service and checks what `useMasterData` hands out.
 * `renderMasterData` mounts it under a switchable sign-in and waits for the catalogue, after which
 * each test calls operations inside `act` and compares state, service calls and toasts. Several
 * tests hinge on the order of steps: a mock is swapped only after the opening load has used the
 * old one, and late answers are held back by hand. The expected call counts include the load made
 * on mounting.
 */
import { act, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { AuthContext, DEFAULT_AUTH_CONTEXT, type UserProfile } from "../../app/auth/authContext";
import type { ApiResult } from "../../foundation/api/apiTypes";
import { translateFor } from "../../foundation/locale";
import { renderServiceHook, shownToasts } from "../../test/renderServiceHook";
import { MasterDataProvider } from "./MasterDataProvider";
import { masterDataContextDefaults, useMasterData } from "./masterDataContext";

/**
 * Expected toasts are looked up instead of written out, so a reworded text breaks no test. The
 * comparison holds only while the provider is rendered in the same "pl" locale.
 */
const pl = (key: string, params?: Record<string, string>) => translateFor(key, params, "pl");

/**
 * The second module has no `sections` at all, so loads using this fixture also show that
 * flattening the catalogue copes with a module lacking them.
 */
const modules = (...keys: string[]) => [
  { key: "roof", name: "Roof", sections: keys.map((key) => ({ key, name: `Section ${key}` })) },
  { key: "empty", name: "No sections" },
];

type Answer = ApiResult | Promise<ApiResult>;

/**
 * Every call succeeds by default, and `overrides` is spread last so that a test replaces just the
 * calls it cares about. There are no update calls here; a test of an update has to pass them in.
 */
function fakeMasterData(overrides: Record<string, unknown> = {}) {
  const page = (entries: unknown[]): ApiResult => ({ success: true, data: entries });
  return {
    getProtocolModules: vi.fn(async (): Promise<ApiResult> => ({ success: true, data: modules("s1", "s2") })),
    getMaterials: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => page([{ id: 1 }, { id: 2 }])),
    getRecommendations: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => page([])),
    getComments: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => page([])),
    getReviewPeriods: vi.fn(async (): Promise<ApiResult> => page([])),
    listBulk: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => page([])),
    getMasterData: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => page([])),
    createMaterial: vi.fn(async (..._args: unknown[]): Promise<ApiResult> => ({ success: true, data: { id: 9 } })),
    createRecommendation: vi.fn(async (..._args: unknown[]) => ({ success: true, data: { id: 8 } })),
    createComment: vi.fn(async (..._args: unknown[]) => ({ success: true, data: { id: 7 } })),
    deleteMaterial: vi.fn(async (..._args: unknown[]) => {}),
    deleteRecommendation: vi.fn(async (..._args: unknown[]) => {}),
    deleteComment: vi.fn(async (..._args: unknown[]) => {}),
    createProtocolSection: vi.fn(async (..._args: unknown[]): Promise<Answer> => ({ success: true, data: { id: 3 } })),
    deleteProtocolSection: vi.fn(async (..._args: unknown[]): Promise<Answer> => ({ success: true })),
    ...overrides,
  };
}

/**
 * Carries the state setter of `TestAuth` out of the React tree, so a test can change the user
 * after mounting. It is empty until the first render, hence the optional calls.
 */
const signIn: { as?: (user: UserProfile | null) => void } = {};

function TestAuth({ children, user }: { children?: ReactNode; user: UserProfile | null }) {
  const [current, setCurrent] = useState(user);
  signIn.as = setCurrent;
  return <AuthContext.Provider value={{ ...DEFAULT_AUTH_CONTEXT, user: current }}>{children}</AuthContext.Provider>;
}

/**
 * The default user makes the provider load its catalogue at once; passing `null` starts signed
 * out.
 */
async function renderMasterData(service: ReturnType<typeof fakeMasterData>, user: UserProfile | null = { id: 1 }) {
  const rendered = renderServiceHook(() => useMasterData(), {
    services: { masterDataService: service as never },
    wrap: (children) => (
      <TestAuth user={user}>
        <MasterDataProvider>{children}</MasterDataProvider>
      </TestAuth>
    ),
  });
  // The first section is selected in the same update that clears this flag, so tests can rely on a
  // selection afterwards. The section's own list may still be on its way and needs its own wait.
  // Signed out, the provider clears the flag without a request.
  await waitFor(() => expect(rendered.result.current.loadingModules).toBe(false));
  return rendered;
}

/**
 * A promise the test settles by hand, to make an earlier request answer after a later one. The
 * executor runs synchronously, so `resolve` is already the real function when it is returned.
 */
function deferred() {
  let resolve: (answer: ApiResult) => void = () => {};
  const promise = new Promise<ApiResult>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("master-data state", () => {
  it("answers the stand-by value without a provider", () => {
    const { result } = renderServiceHook(() => useMasterData());
    // Compared by identity, which a copy with equal fields would fail.
    expect(result.current).toBe(masterDataContextDefaults);
  });

  it("selects the first section after the first module load and loads its materials", async () => {
    const service = fakeMasterData();
    const { result } = await renderMasterData(service);
    expect(result.current.categories.map((c) => c.key)).toEqual(["s1", "s2"]);
    expect(result.current.selectedCategory).toBe("s1");
    await waitFor(() => expect(result.current.materials).toEqual([{ id: 1 }, { id: 2 }]));
    // Without meta: the entries counted, page 1.
    expect(result.current.pagination).toEqual({ current: 1, pageSize: 10, total: 2 });
    // Section, page, page size and search: the opening load uses the paging defaults and no search
    // text.
    expect(service.getMaterials).toHaveBeenLastCalledWith("s1", 1, 10, undefined);
    // The next three cases walk the fallbacks in order: "s2" has only its section name,
    // "object-condition" has a translated text, and "unknown" has neither, so the key itself comes
    // back.
    expect(result.current.getSectionDisplayName("s2")).toBe("Section s2");
    expect(result.current.getSectionDisplayName("object-condition")).toBe(pl("masterData.category.object-condition"));
    expect(result.current.getSectionDisplayName("unknown")).toBe("unknown");
  });

  it("shows page 1 of the next section though the earlier section's page 3 answers last", async () => {
    const late = deferred();
    const service = fakeMasterData();
    const { result } = await renderMasterData(service);
    // The opening request must have gone out before the mock changes, or it would hang on `late`
    // as well.
    await waitFor(() => expect(service.getMaterials).toHaveBeenCalled());
    // From here on requests for "s1" share one unsettled promise, while "s2" answers at once with
    // the asked page in its id. A page carried over from "s1" would show up as "s2-page3".
    service.getMaterials.mockImplementation(async (...args: unknown[]) =>
      args[0] === "s1"
        ? late.promise
        : { success: true, data: [{ id: `s2-page${args[1]}` }], meta: { total: 31, current_page: Number(args[1]) } },
    );
    act(() => result.current.setPagination({ current: 3 }));
    await waitFor(() => expect(service.getMaterials).toHaveBeenLastCalledWith("s1", 3, 10, undefined));
    act(() => result.current.setSelectedCategory("s2"));
    await waitFor(() => expect(result.current.materials).toEqual([{ id: "s2-page1" }]));
    // Settling inside `act` lets the provider process the late answer before the checks. The
    // totals differ on purpose: 31 belongs to "s2", and 30 would mean that the outdated answer had
    // got through.
    await act(async () =>
      late.resolve({ success: true, data: [{ id: "s1-page3" }], meta: { total: 30, current_page: 3 } }),
    );
    expect(result.current.materials).toEqual([{ id: "s2-page1" }]);
    expect(result.current.pagination).toEqual({ current: 1, pageSize: 10, total: 31 });
    expect(result.current.loadingMaterials).toBe(false);
  });

  it("pages the selected comments by their answer", async () => {
    const service = fakeMasterData({
      getComments: vi.fn(async () => ({ success: true, data: [{ id: "c" }], meta: { total: 45, current_page: 2 } })),
    });
    const { result } = await renderMasterData(service);
    // The answer names page 2 although page 1 was asked for, so `current` must follow the answer.
    // Storing 2 makes the provider load once more, and the equal answer then leaves the state at
    // rest.
    act(() => result.current.setSelectedSubCategory("comments"));
    await waitFor(() => expect(result.current.pagination).toMatchObject({ total: 45, current: 2 }));
    expect(result.current.comments).toEqual([{ id: "c" }]);
  });

  it("reads a category's comment list a page at a time, with the search, and takes that list's own total", async () => {
    const service = fakeMasterData({
      getMasterData: vi.fn(async (_path: unknown, _search: unknown, paging: { page: number }) => ({
        success: true,
        data: [{ id: `c${paging.page}` }],
        meta: { total: 25, current_page: paging.page },
      })),
    });
    const { result } = await renderMasterData(service);
    // The category comes before the page because selecting a new category puts the page back to 1;
    // the other way round, page 3 would be lost.
    act(() => result.current.setSelectedCategory("object-condition"));
    act(() => result.current.setPagination({ current: 3 }));
    // Called by hand, since the provider's own effect loads only the selected sub-list. Here that
    // is the materials of "object-condition", which compete for the same paging.
    await act(() => result.current.loadOtherCategoryData("object-condition", "dach"));
    expect(service.getMasterData).toHaveBeenLastCalledWith("object-condition/comment", "dach", {
      page: 3,
      perPage: 10,
    });
    expect(result.current.otherCategoryData).toEqual([{ id: "c3" }]);
    // The materials of the same key answered meanwhile (2 entries, no meta) must not set the total.
    await waitFor(() => expect(service.getMaterials).toHaveBeenLastCalledWith("object-condition", 3, 10, undefined));
    expect(result.current.pagination).toEqual({ current: 3, pageSize: 10, total: 25 });
    // A screen asking for a sub-list again hands the paging back to it.
    await act(() => result.current.loadMaterials());
    // The materials answer has no meta, so its 2 entries counted on page 1 replace the total of 25
    // and page 3.
    expect(result.current.pagination).toEqual({ current: 1, pageSize: 10, total: 2 });
  });

  // A refusal counts as an answer and empties the catalogue without a toast. A thrown error says
  // nothing about the catalogue, so the sections already loaded stay and a toast appears.
  it.each([
    ["refused", async () => ({ success: false, message: "no" }), [], []],
    ["thrown", async () => Promise.reject(new Error("down")), ["s1", "s2"], [pl("masterData.modules.loadError")]],
  ])("a %s module reload", async (_case, answer, categories, toasts) => {
    const service = fakeMasterData();
    const { result } = await renderMasterData(service);
    service.getProtocolModules.mockImplementation(answer as never);
    await act(() => result.current.loadProtocolModules());
    expect(result.current.categories.map((c) => c.key)).toEqual(categories);
    expect(shownToasts()).toEqual(toasts);
  });

  it.each([
    ["recommendations", "getRecommendations", "loadRecommendations"],
    ["comments", "getComments", "loadComments"],
    ["reviewPeriods", "getReviewPeriods", "loadReviewPeriods"],
  ] as const)("a failed read of %s leaves an empty list", async (list, read, load) => {
    // The failed answer carries data on purpose: `success` has to decide, not the presence of an
    // array.
    const service = fakeMasterData({ [read]: vi.fn(async () => ({ success: false, data: [{ id: "stale" }] })) });
    const { result } = await renderMasterData(service);
    await act(() => result.current[load]());
    expect(result.current[list]).toEqual([]);
  });

  it("creates and deletes entries in the sections the screens name", async () => {
    const service = fakeMasterData();
    const { result } = await renderMasterData(service);
    let created: unknown[] = [];
    await act(async () => {
      created = [
        await result.current.createMaterial({ name: "Brick" }),
        await result.current.createRecommendation({ content: "Fix" }),
        await result.current.createComment({ content: "Note", key: "" }),
      ];
      await result.current.deleteMaterial(4, "other");
      await result.current.deleteRecommendation(5);
      await result.current.deleteComment(6);
    });
    expect(created).toEqual([{ id: 9 }, { id: 8 }, { id: 7 }]);
    // With no section named, the selected "s1" is used. Materials and recommendations get the
    // section as their `key`, whereas a comment keeps the key its caller gave, even an empty one.
    expect(service.createMaterial).toHaveBeenCalledWith("s1", { name: "Brick", key: "s1" });
    expect(service.createRecommendation).toHaveBeenCalledWith("s1", { content: "Fix", key: "s1" });
    expect(service.createComment).toHaveBeenCalledWith("s1", { content: "Note", key: "" });
    // Section first, then id, the reverse of the hook's own argument order. The named "other" wins
    // over the selected "s1".
    expect(service.deleteMaterial).toHaveBeenCalledWith("other", 4);
    expect(service.deleteRecommendation).toHaveBeenCalledWith("s1", 5);
    expect(service.deleteComment).toHaveBeenCalledWith("s1", 6);
    expect(shownToasts()).toContain(pl("masterData.material.deleteSuccess"));
  });

  it("throws a failed write on with its toast, and refuses one without a section", async () => {
    const service = fakeMasterData({
      createComment: vi.fn(async () => Promise.reject(new Error("Failed to create comment"))),
      getProtocolModules: vi.fn(async () => ({ success: true, data: [] })),
    });
    const { result } = await renderMasterData(service);
    // The empty catalogue leaves nothing selected, so the write is refused with a toast and
    // resolves to undefined instead of throwing.
    await act(() => expect(result.current.createMaterial({ name: "x" })).resolves.toBeUndefined());
    expect(service.createMaterial).not.toHaveBeenCalled();
    // "s9" is in no module; the provider takes the key as given, which is enough to get past the
    // check for a missing section.
    act(() => result.current.setSelectedCategory("s9"));
    await act(() =>
      expect(result.current.createComment({ content: "x", key: "" })).rejects.toThrow("Failed to create comment"),
    );
    expect(shownToasts()).toEqual([pl("masterData.category.notSelected"), pl("masterData.comment.createError")]);
  });

  // The last column counts catalogue loads: one from mounting, plus one reload if the write
  // succeeded. A refusal shows the server's message when there is one and the general text
  // otherwise, and it still resolves with the answer.
  it.each([
    ["created", "createProtocolSection", { success: true }, pl("masterData.protocolSection.createSuccess"), 2],
    ["refused with a message", "createProtocolSection", { success: false, message: "Taken" }, "Taken", 1],
    ["refused", "createProtocolSection", { success: false }, pl("masterData.protocolSection.createError"), 1],
    ["deleted", "deleteProtocolSection", { success: true }, pl("masterData.protocolSection.deleteSuccess"), 2],
    ["refused", "deleteProtocolSection", { success: false }, pl("masterData.protocolSection.deleteError"), 1],
  ] as const)("a section %s through %s", async (_case, operation, answer, toast, moduleLoads) => {
    const service = fakeMasterData({ [operation]: vi.fn(async () => answer) });
    const { result } = await renderMasterData(service);
    // Picks a section other than the first, so the final check can tell a kept selection from one
    // reset to "s1" by the reload.
    act(() => result.current.setSelectedCategory("s2"));
    let answered: unknown;
    await act(async () => {
      answered = await result.current[operation]("Attic", "p1");
    });
    expect(answered).toEqual(answer);
    expect(service[operation]).toHaveBeenCalledWith("Attic", "p1");
    expect(shownToasts()).toEqual([toast]);
    expect(service.getProtocolModules).toHaveBeenCalledTimes(moduleLoads);
    expect(result.current.selectedCategory).toBe("s2");
  });

  it("a thrown section delete is toasted and thrown on", async () => {
    // Unlike a refusal, a rejected call reaches the caller as the same error, after the toast.
    const service = fakeMasterData({ deleteProtocolSection: vi.fn(async () => Promise.reject(new Error("boom"))) });
    const { result } = await renderMasterData(service);
    await act(() => expect(result.current.deleteProtocolSection("3")).rejects.toThrow("boom"));
    expect(shownToasts()).toEqual([pl("masterData.protocolSection.deleteError")]);
  });

  it("loads the bulk list of each kind and an error names the kind", async () => {
    const service = fakeMasterData({
      listBulk: vi.fn(async (kind: string) =>
        kind === "broken" ? Promise.reject(new Error("x")) : { success: true, data: [{ id: kind }] },
      ),
    });
    const { result } = await renderMasterData(service);
    // The loads run one after another, with the failing one last, so the check on `loadingBulk`
    // also covers the failure path. "broken" is none of the three entry kinds and belongs to the
    // custom list.
    await act(async () => {
      await result.current.loadBulkData("material");
      await result.current.loadBulkData("comment", "wall");
      await result.current.loadBulkData("broken");
    });
    expect(result.current.materialsBulk).toEqual([{ id: "material" }]);
    expect(result.current.commentsBulk).toEqual([{ id: "comment" }]);
    expect(service.listBulk).toHaveBeenCalledWith("comment", "wall");
    expect(shownToasts()).toEqual([pl("masterData.bulk.loadError", { type: "broken" })]);
    expect(result.current.loadingBulk).toBe(false);
  });

  it("loads the catalogue for each account signed in, never while signed out, and empties it at sign-out", async () => {
    const service = fakeMasterData();
    const { result } = await renderMasterData(service, null);
    // Signed out the server answers 401, which would end the sign-in and leave a public screen for the login.
    expect(service.getProtocolModules).not.toHaveBeenCalled();
    expect(result.current.categories).toEqual([]);
    // The answer is queued before signing in, because the load starts as soon as the user changes.
    service.getProtocolModules.mockResolvedValueOnce({ success: true, data: modules("a1") });
    act(() => signIn.as?.({ id: 1 }));
    await waitFor(() => expect(result.current.selectedCategory).toBe("a1"));
    service.getProtocolModules.mockResolvedValueOnce({ success: true, data: modules("b1", "b2") });
    act(() => signIn.as?.({ id: 2 }));
    await waitFor(() => expect(result.current.categories.map((c) => c.key)).toEqual(["b1", "b2"]));
    // The previous account's "a1" has to be cleared first; a selection that is still set would
    // keep the new catalogue from choosing "b1".
    expect(result.current.selectedCategory).toBe("b1");
    act(() => signIn.as?.(null));
    await waitFor(() => expect(result.current.protocolModules).toEqual([]));
    expect(result.current.selectedCategory).toBe("");
    // One load for each of the two accounts; neither the signed-out start nor the sign-out adds
    // one.
    expect(service.getProtocolModules).toHaveBeenCalledTimes(2);
  });
});
