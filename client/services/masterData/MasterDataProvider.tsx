/*
 * Holds the master-data state for the screens below it and hands out the operations that load and
 * change it. Selection and paging drive an effect that reads the selected section's sub-list,
 * while other lists load when a screen asks. Loads take a turn from `useLoadTurns` before their
 * request and check it before filling state, so outdated answers are dropped. Successful writes
 * show a toast and reload what they changed, while failed ones are logged and thrown on. A change
 * of user voids running loads, clears the state and starts again.
 */
import { App } from "antd";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAuth } from "../../app/auth/authContext";
import { useStableValue } from "../../app/hooks/useStableValue";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { FIRST_PAGE, type ListPagination } from "../listPagination";
import {
  MasterDataContext,
  type MasterDataContextValue,
  type MasterDataEntry,
  type MasterDataSubList,
} from "./masterDataContext";
import type { BulkListItem, ProtocolModule, ProtocolModuleSection, Result, ReviewPeriodItem } from "./masterDataTypes";

/**
 * The two unions build text keys such as "masterData.material.createSuccess", and a kind plus "s"
 * names its sub-list. A new member therefore needs matching texts, and a new kind a matching list
 * too.
 */
type EntryKind = "material" | "recommendation" | "comment";
type EntryVerb = "create" | "update" | "delete";

const VERB_LOG: Record<EntryVerb, string> = { create: "creating", update: "updating", delete: "deleting" };
/**
 * Kinds with a bulk list of their own; anything else goes to the custom one. Typed as plain
 * strings so that `includes` accepts any key.
 */
const ENTRY_KINDS: readonly string[] = ["material", "recommendation", "comment"];

/**
 * Anything but an array becomes an empty list. The entries themselves are cast, not checked.
 */
const listOf = <T,>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** Section key to its name and its module's name, for sections that have both a key and a name. */
function sectionNamesOf(modules: ProtocolModule[]): Map<string, { name: string; parentName: string }> {
  // If two sections share a key, the later one wins. Entries without a key or a name are left out,
  // so a lookup can miss and callers need a fallback.
  const names = new Map<string, { name: string; parentName: string }>();
  for (const module of modules) {
    for (const section of Array.isArray(module.sections) ? module.sections : []) {
      if (section?.key && section.name) names.set(section.key, { name: section.name, parentName: module.name ?? "" });
    }
  }
  return names;
}

/** The paging a page answer tells: its meta's total and page, else the entries counted on page 1. */
function pagingOf(answer: Result, entries: number): Pick<ListPagination, "total" | "current"> {
  // For example, a meta of total 31 and current_page 2 gives exactly that, while 2 entries without
  // meta give total 2 on page 1. Each field falls back separately, and a number sent as a string
  // counts as missing.
  const meta = isRecord(answer.meta) ? answer.meta : {};
  return {
    total: typeof meta.total === "number" ? meta.total : entries,
    current: typeof meta.current_page === "number" ? meta.current_page : 1,
  };
}

/**
 * Hands out turns per list: a load asks for one as it starts and may fill its list only while no later load of the
 * same list has started, so the latest-started load wins whatever order the answers come in.
 */
function useLoadTurns() {
  // Kept in a ref because counting turns must not cause a render. If a list's first load holds
  // turn 1 and a second begins, the count is 2 and the first one's check turns false for good.
  const turns = useRef(new Map<string, number>());
  const begin = useCallback((list: string) => {
    const turn = (turns.current.get(list) ?? 0) + 1;
    turns.current.set(list, turn);
    return () => turns.current.get(list) === turn;
  }, []);
  const dropAll = useCallback(() => {
    // Raising each count makes the checks handed out so far fail, without cancelling the requests.
    // Lists that never began a load have no running answer to void.
    for (const [list, turn] of turns.current) turns.current.set(list, turn + 1);
  }, []);
  // An answer that arrives after the provider has gone fills nothing.
  useEffect(() => dropAll, [dropAll]);
  return { begin, dropAll };
}

/** The master-data catalogue, the selected section's lists and the management page's lists, with their toasts. */
export function MasterDataProvider({ children }: { children?: ReactNode }) {
  const { masterDataService: service } = useServices();
  const { user } = useAuth();
  const { message } = App.useApp();
  const { t } = useLocale();
  const { begin, dropAll } = useLoadTurns();

  const [protocolModules, setProtocolModules] = useState<ProtocolModule[]>([]);
  // Starts as true so that the first render doesn't pass for a loaded but empty catalogue.
  const [loadingModules, setLoadingModules] = useState(true);
  const [materials, setMaterials] = useState<MasterDataEntry[]>([]);
  const [recommendations, setRecommendations] = useState<MasterDataEntry[]>([]);
  const [comments, setComments] = useState<MasterDataEntry[]>([]);
  // An empty string means that no section is selected; loads and writes test for it.
  const [selectedCategory, setSelectedCategoryState] = useState("");
  const [selectedSubCategory, setSelectedSubCategory] = useState<MasterDataSubList>("materials");
  const [loadingMaterials, setLoadingMaterials] = useState(false);
  const [loadingRecommendations, setLoadingRecommendations] = useState(false);
  const [loadingComments, setLoadingComments] = useState(false);
  const [pagination, setPaginationState] = useState<ListPagination>(FIRST_PAGE);
  const [materialsBulk, setMaterialsBulk] = useState<BulkListItem[]>([]);
  const [recommendationsBulk, setRecommendationsBulk] = useState<BulkListItem[]>([]);
  const [commentsBulk, setCommentsBulk] = useState<BulkListItem[]>([]);
  const [customCategoryBulk, setCustomCategoryBulk] = useState<BulkListItem[]>([]);
  const [loadingBulk, setLoadingBulk] = useState(false);
  const [otherCategoryData, setOtherCategoryData] = useState<MasterDataEntry[]>([]);
  const [loadingOtherCategory, setLoadingOtherCategory] = useState(false);
  const [reviewPeriods, setReviewPeriods] = useState<ReviewPeriodItem[]>([]);
  const [loadingReviewPeriods, setLoadingReviewPeriods] = useState(false);

  // Operations read the selection and paging of the moment they run.
  const latest = useRef({ selectedCategory, selectedSubCategory, pagination });
  // Set on each render, which lets the callbacks stay stable without listing these values as
  // dependencies. A state change shows here only after the next render, so an operation called
  // right after a setter in the same tick still reads the old value.
  latest.current = { selectedCategory, selectedSubCategory, pagination };
  // The one shared paging follows the list a screen last asked for: the selected sub-list, or the comment list of
  // a category that is not a section. Both are read for the same category, so only one answer may set the total.
  const pagingOwner = useRef<"subList" | "otherCategory">("subList");

  const categories = useMemo<ProtocolModuleSection[]>(
    () => protocolModules.flatMap((module) => (Array.isArray(module.sections) ? module.sections : [])),
    [protocolModules],
  );
  const sectionNames = useMemo(() => sectionNamesOf(protocolModules), [protocolModules]);

  // A refused answer empties the catalogue, while a thrown error leaves the old one in place and
  // shows a toast.
  const loadProtocolModules = useCallback(async () => {
    const isLatest = begin("modules");
    setLoadingModules(true);
    try {
      const answer = await service.getProtocolModules();
      if (!isLatest()) return;
      const modules = answer.success && Array.isArray(answer.data) ? (answer.data as ProtocolModule[]) : [];
      setProtocolModules(modules);
      const first = modules.flatMap((module) => (Array.isArray(module.sections) ? module.sections : []))[0];
      // Only fills an empty selection: "s2" survives a reload, and "" becomes the key of the first
      // section. The updater form reads the selection of that moment, so a choice made while the
      // request ran is kept.
      if (first?.key) setSelectedCategoryState((selected) => selected || first.key);
    } catch (error) {
      if (!isLatest()) return;
      logger.error("Error loading protocol modules:", error);
      message.error(t("masterData.modules.loadError"));
    } finally {
      // A replaced load leaves the flag alone, because the newer load is still running and will
      // clear it.
      if (isLatest()) setLoadingModules(false);
    }
  }, [service, begin, message, t]);

  // One table lets a single loader serve all three sub-lists. The methods are bound because they
  // are called detached from the service. The memo matters as well: the loading effect depends on
  // this object, and a new one on each render would reload the list each time.
  const sectionList = useMemo(
    () => ({
      materials: {
        read: service.getMaterials.bind(service),
        fill: setMaterials,
        setLoading: setLoadingMaterials,
        failure: "masterData.materials.loadError",
      },
      recommendations: {
        read: service.getRecommendations.bind(service),
        fill: setRecommendations,
        setLoading: setLoadingRecommendations,
        failure: "masterData.recommendations.loadError",
      },
      comments: {
        read: service.getComments.bind(service),
        fill: setComments,
        setLoading: setLoadingComments,
        failure: "masterData.comments.loadError",
      },
    }),
    [service],
  );

  /** A page of the selected section's list; the selected sub-list's load also sets the paging. */
  const loadSectionList = useCallback(
    async (kind: MasterDataSubList, search?: string) => {
      const list = sectionList[kind];
      // Section, sub-list and paging are fixed before the request, so a change made while it runs
      // can't mix with its answer.
      const { selectedCategory: section, selectedSubCategory: shown, pagination: paging } = latest.current;
      // The turn is taken before the check for a section, so clearing the list also voids a
      // request still running for the previous section.
      const isLatest = begin(kind);
      if (!section) {
        list.fill([]);
        // The voided request skips its own reset of the flag, so it has to happen here.
        list.setLoading(false);
        return;
      }
      list.setLoading(true);
      try {
        const answer = await list.read(section, paging.current, paging.pageSize, search);
        if (!isLatest()) return;
        const entries = answer.success ? listOf<MasterDataEntry>(answer.data) : [];
        list.fill(entries);
        // The sub-list is judged as it was when the load began, the paging owner as it is now. If
        // a screen asked for another category's comments meanwhile, the entries are still shown
        // but the total is left to that list.
        if (answer.success && shown === kind && pagingOwner.current === "subList") {
          // The page size is kept. When the answer names another page than the one asked for, the
          // changed `current` sets off the loading effect again.
          setPaginationState((previous) => ({ ...previous, ...pagingOf(answer, entries.length) }));
        }
      } catch (error) {
        if (!isLatest()) return;
        logger.error(`Error loading ${kind}:`, error);
        message.error(t(list.failure));
      } finally {
        if (isLatest()) list.setLoading(false);
      }
    },
    [sectionList, begin, message, t],
  );

  // The way in for screens: asking for a sub-list takes the shared paging back from the
  // other-category list. The loading effect and the reload after a write call `loadSectionList`
  // directly and leave the owner as it is.
  const askForSubList = useCallback(
    (kind: MasterDataSubList, search?: string) => {
      pagingOwner.current = "subList";
      return loadSectionList(kind, search);
    },
    [loadSectionList],
  );
  const loadMaterials = useCallback((search?: string) => askForSubList("materials", search), [askForSubList]);
  const loadRecommendations = useCallback(
    (search?: string) => askForSubList("recommendations", search),
    [askForSubList],
  );
  const loadComments = useCallback((search?: string) => askForSubList("comments", search), [askForSubList]);

  const loadReviewPeriods = useCallback(async () => {
    const isLatest = begin("reviewPeriods");
    setLoadingReviewPeriods(true);
    try {
      const answer = await service.getReviewPeriods();
      // A refused answer empties the list, whereas a thrown error keeps the periods already shown.
      if (isLatest()) setReviewPeriods(answer.success ? listOf<ReviewPeriodItem>(answer.data) : []);
    } catch (error) {
      if (!isLatest()) return;
      logger.error("Error loading review periods:", error);
      message.error(t("masterData.reviewPeriods.loadError"));
    } finally {
      if (isLatest()) setLoadingReviewPeriods(false);
    }
  }, [service, begin, message, t]);

  const loadBulkData = useCallback(
    async (kind: string, search?: string) => {
      if (!kind) return;
      // Any kind outside the three known ones shares the custom list, so the last of them to be
      // loaded is the one shown there.
      const fill =
        kind === "material"
          ? setMaterialsBulk
          : kind === "recommendation"
            ? setRecommendationsBulk
            : kind === "comment"
              ? setCommentsBulk
              : setCustomCategoryBulk;
      // Turns follow the list being filled, not the kind. Loading "roof" and then "wall" uses the
      // same "custom" turn, so a late "roof" answer can't overwrite "wall".
      const isLatest = begin(`bulk:${ENTRY_KINDS.includes(kind) ? kind : "custom"}`);
      setLoadingBulk(true);
      try {
        const answer = await service.listBulk(kind, search);
        if (isLatest()) fill(answer.success ? listOf<BulkListItem>(answer.data) : []);
      } catch (error) {
        if (!isLatest()) return;
        logger.error(`Error loading bulk data for ${kind}:`, error);
        message.error(t("masterData.bulk.loadError", { type: kind }));
      } finally {
        setLoadingBulk(false);
      }
    },
    [service, begin, message, t],
  );

  const loadOtherCategoryData = useCallback(
    async (category: string, search?: string) => {
      if (!category) return;
      const isLatest = begin("otherCategory");
      // Claimed before the request, so a sub-list answer arriving in the meantime no longer sets
      // the total.
      pagingOwner.current = "otherCategory";
      const { current: page, pageSize: perPage } = latest.current.pagination;
      setLoadingOtherCategory(true);
      try {
        const answer = await service.getMasterData(`${category}/comment`, search, { page, perPage });
        if (!isLatest()) return;
        const data = answer.data;
        // A single record is shown as a list of one; anything else that isn't an array gives an
        // empty list.
        const entries = (Array.isArray(data) ? data : isRecord(data) ? [data] : []) as MasterDataEntry[];
        setOtherCategoryData(answer.success ? entries : []);
        // Checked again because a screen may have asked for a sub-list while this request ran. The
        // entries are then kept, but the paging stays with the sub-list.
        if (answer.success && pagingOwner.current === "otherCategory") {
          setPaginationState((previous) => ({ ...previous, ...pagingOf(answer, entries.length) }));
        }
      } catch (error) {
        if (!isLatest()) return;
        logger.error(`Error loading data for ${category}:`, error);
        message.error(t("masterData.category.loadError", { category }));
        // Here a thrown error also empties the list, unlike in the section lists, so entries of
        // the category shown before don't stay under the new one.
        setOtherCategoryData([]);
      } finally {
        if (isLatest()) setLoadingOtherCategory(false);
      }
    },
    [service, begin, message, t],
  );

  const reloadCurrent = useCallback(
    async (search?: string) => {
      // The selection can also be one of the entry kinds, in which case its bulk list is loaded.
      // Any other key reads that category's comments, and an empty one does nothing.
      const section = latest.current.selectedCategory;
      if (ENTRY_KINDS.includes(section)) await loadBulkData(section, search);
      else if (section) await loadOtherCategoryData(section, search);
    },
    [loadBulkData, loadOtherCategoryData],
  );

  const refreshData = useCallback(() => askForSubList(latest.current.selectedSubCategory), [askForSubList]);

  /** A write of one entry: refused without a section; its toast and the list's reload; errors reach the caller. */
  const writeEntry = useCallback(
    async <T,>(kind: EntryKind, verb: EntryVerb, call: (section: string) => Promise<T>, sectionKey?: string) => {
      // An empty `sectionKey` falls back to the selection just like a missing one.
      const section = sectionKey || latest.current.selectedCategory;
      if (!section) {
        message.error(t("masterData.category.notSelected"));
        return undefined;
      }
      try {
        const answer = await call(section);
        message.success(t(`masterData.${kind}.${verb}Success`));
        // Reloads the list of the selected section, even if `sectionKey` named another, and
        // without a search text. The loader handles its own errors, so a failed reload isn't
        // reported as a failed write. Callers get their answer only after the reload has ended.
        await loadSectionList(`${kind}s` as MasterDataSubList);
        return answer;
      } catch (error) {
        logger.error(`Error ${VERB_LOG[verb]} ${kind}:`, error);
        message.error(t(`masterData.${kind}.${verb}Error`));
        throw error;
      }
    },
    [loadSectionList, message, t],
  );

  // The create operations resolve to the `data` of the answer, or to undefined when no section was
  // selected; updates and deletes resolve to nothing. Errors from the service reject in each case.
  const entryOperations = useMemo(
    () => ({
      createMaterial: async ({ name }: { name: string }) =>
        (await writeEntry("material", "create", (section) => service.createMaterial(section, { name, key: section })))
          ?.data,
      updateMaterial: async (id: unknown, body: JsonRecord) => {
        await writeEntry("material", "update", (section) => service.updateMaterial(section, id, body));
      },
      deleteMaterial: async (id: unknown, sectionKey?: string) => {
        await writeEntry("material", "delete", (section) => service.deleteMaterial(section, id), sectionKey);
      },
      createRecommendation: async ({ content }: { content: string }) =>
        (
          await writeEntry("recommendation", "create", (section) =>
            service.createRecommendation(section, { content, key: section }),
          )
        )?.data,
      updateRecommendation: async (id: unknown, body: JsonRecord) => {
        await writeEntry("recommendation", "update", (section) => service.updateRecommendation(section, id, body));
      },
      deleteRecommendation: async (id: unknown) => {
        await writeEntry("recommendation", "delete", (section) => service.deleteRecommendation(section, id));
      },
      // The caller's `key` is sent unchanged, whereas a new material or recommendation gets its
      // section as key.
      createComment: async ({ content, key }: { content: string; key: string }) =>
        (await writeEntry("comment", "create", (section) => service.createComment(section, { content, key })))?.data,
      updateComment: async (id: unknown, body: JsonRecord) => {
        await writeEntry("comment", "update", (section) => service.updateComment(section, id, body));
      },
      deleteComment: async (id: unknown) => {
        await writeEntry("comment", "delete", (section) => service.deleteComment(section, id));
      },
      // Goes straight to the service: no toast, no reload and no use of the selection, so the
      // caller has to see to them. Errors reject, and an unknown kind does nothing.
      deleteAssociationByCategory: async (kind: string, sectionKey: string, id: unknown) => {
        if (kind === "material") await service.deleteMaterial(sectionKey, id);
        else if (kind === "recommendation") await service.deleteRecommendation(sectionKey, id);
        else if (kind === "comment") await service.deleteComment(sectionKey, id);
      },
    }),
    [service, writeEntry],
  );

  /** A section write: its toast and the awaited catalogue reload; the answer goes back, errors on to the caller. */
  const writeSection = useCallback(
    async (run: () => Promise<Result>, texts: { done: string; failed: string; log: string }) => {
      try {
        const answer = await run();
        if (answer.success) {
          message.success(t(texts.done));
          // Awaited so that the caller continues only after the catalogue load has ended. That
          // load catches its own errors, so a failed reload can't make a successful write look
          // failed.
          await loadProtocolModules();
        } else {
          // A refusal isn't thrown: the caller has to look at `success` in the returned answer. An
          // empty server message falls back to the general text.
          message.error(answer.message || t(texts.failed));
        }
        return answer;
      } catch (error) {
        logger.error(texts.log, error);
        message.error(t(texts.failed));
        throw error;
      }
    },
    [loadProtocolModules, message, t],
  );

  const createProtocolSection = useCallback(
    (name: string, protocolId?: string | null) =>
      writeSection(() => service.createProtocolSection(name, protocolId), {
        done: "masterData.protocolSection.createSuccess",
        failed: "masterData.protocolSection.createError",
        log: "Error creating protocol section:",
      }),
    [service, writeSection],
  );

  const deleteProtocolSection = useCallback(
    (id: unknown, protocolId?: string | null) =>
      writeSection(() => service.deleteProtocolSection(id, protocolId), {
        done: "masterData.protocolSection.deleteSuccess",
        failed: "masterData.protocolSection.deleteError",
        log: "Error deleting protocol section:",
      }),
    [service, writeSection],
  );

  const getSectionDisplayName = useCallback(
    (key: string) => {
      // A translation that equals its key is taken as missing. The order is translated text, then
      // section name, then the key itself, so a translated category ignores the name in the
      // catalogue.
      const textKey = `masterData.category.${key}`;
      const text = t(textKey);
      if (text !== textKey) return text;
      return sectionNames.get(key)?.name ?? key;
    },
    [sectionNames, t],
  );

  // A new section's list starts on its first page.
  const setSelectedCategory = useCallback((key: string) => {
    // Selecting the current section again must not throw the reader back to page 1.
    if (key === latest.current.selectedCategory) return;
    setSelectedCategoryState(key);
    // Set together with the selection, so React renders both at once and the effect asks for the
    // new section's page 1, never for its page 3 left over from the old one.
    setPaginationState((previous) => ({ ...previous, current: 1 }));
  }, []);

  const selectSubCategory = useCallback((kind: MasterDataSubList) => {
    // Needed because the effect's own load doesn't claim the paging; without this, the total would
    // stay that of the other category's comments.
    pagingOwner.current = "subList";
    setSelectedSubCategory(kind);
  }, []);

  // Merges, so `{ current: 3 }` changes the page and keeps size and total.
  const setPagination = useCallback(
    (part: Partial<ListPagination>) => setPaginationState((previous) => ({ ...previous, ...part })),
    [],
  );

  // The catalogue belongs to the signed-in account: emptied and loaded again whenever the user changes. Nothing is
  // asked while signed out, where the server's 401 would end the sign-in and move a public screen to the login.
  const userKey = user ? String(user.id) : "";
  // `null` means that no user has been seen yet, which is different from "" for signed out. That
  // way the first run has nothing to clear.
  const catalogueUser = useRef<string | null>(null);
  useEffect(() => {
    const previous = catalogueUser.current;
    // The effect also runs when `loadProtocolModules` gets a new identity; without this check,
    // that alone would empty and reload everything.
    if (previous === userKey) return;
    catalogueUser.current = userKey;
    if (previous !== null) {
      // Comes first so that answers still on their way for the previous account can't refill the
      // lists cleared below. The three section lists are emptied by the loading effect once the
      // selection is "".
      dropAll();
      setProtocolModules([]);
      setSelectedCategoryState("");
      setPaginationState(FIRST_PAGE);
      setMaterialsBulk([]);
      setRecommendationsBulk([]);
      setCommentsBulk([]);
      setCustomCategoryBulk([]);
      setOtherCategoryData([]);
      setReviewPeriods([]);
    }
    // No load runs while signed out, so nothing else would clear the flag.
    if (userKey === "") setLoadingModules(false);
    else void loadProtocolModules();
  }, [userKey, dropAll, loadProtocolModules]);

  // Taken apart so that the effect below depends on page and size only. The total changes with
  // answers and must not cause another request.
  const { current: page, pageSize } = pagination;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page or page size loads the list again
  useEffect(() => {
    // Without a section the loader sends no request; it empties each list, clears its flag and
    // voids loads still running.
    if (!selectedCategory) {
      for (const kind of ["materials", "recommendations", "comments"] as const) void loadSectionList(kind);
      return;
    }
    if (selectedSubCategory in sectionList) void loadSectionList(selectedSubCategory);
  }, [selectedCategory, selectedSubCategory, page, pageSize, sectionList, loadSectionList]);

  // Screens get `selectSubCategory` under the setter's name, so they can't switch the sub-list
  // without also claiming the paging.
  const value = useStableValue<MasterDataContextValue>({
    protocolModules,
    categories,
    loadingModules,
    materials,
    recommendations,
    comments,
    selectedCategory,
    loadingMaterials,
    loadingRecommendations,
    loadingComments,
    pagination,
    materialsBulk,
    recommendationsBulk,
    commentsBulk,
    customCategoryBulk,
    loadingBulk,
    otherCategoryData,
    loadingOtherCategory,
    reviewPeriods,
    loadingReviewPeriods,
    loadProtocolModules,
    createProtocolSection,
    deleteProtocolSection,
    loadMaterials,
    loadRecommendations,
    loadComments,
    loadBulkData,
    loadReviewPeriods,
    ...entryOperations,
    setSelectedCategory,
    setPagination,
    refreshData,
    selectedSubCategory,
    setSelectedSubCategory: selectSubCategory,
    loadOtherCategoryData,
    reloadCurrent,
    getSectionDisplayName,
  });

  return <MasterDataContext.Provider value={value}>{children}</MasterDataContext.Provider>;
}
