/*
 * Holds the state and actions of the master-data management page: the chosen category, its
 * searched and paged list, the add and edit dialog, and deletion. The lists themselves live in the
 * master-data context; an effect reloads them when the category or page changes, and the write
 * actions reload them after the server has answered. Section categories are written through bulk
 * rows that stand for several stored entries, summary categories through single comments. The last
 * applied search is kept in a ref, so that every such reload asks with the same text.
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useDebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import { blockIfOffline } from "../../app/offlineBlocked";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { type MasterDataEntry, useMasterData } from "../../services/masterData/masterDataContext";
import type { BulkListItem } from "../../services/masterData/masterDataTypes";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { isCategoryTile, isSectionCategory } from "./masterDataCategories";
import { type StoredEntry, sectionEditPlan, storedEntriesOf, textFieldOf } from "./masterDataRules";

export const MASTER_DATA_SEARCH_DELAY_MS = 400;
/**
 * The loading, success and error messages of a bulk delete share this key, so each replaces the
 * one before instead of stacking up.
 */
const DELETE_TOAST_KEY = "deleteLoading";

/** The row a dialog edits: a bulk row of a section category, or an entry of a summary category. */
export type EditedRow = { kind: "bulk"; row: BulkListItem } | { kind: "entry"; entry: MasterDataEntry };

/**
 * The dialog's starting text. An entry with an empty name falls back to its content, and adding
 * (null) starts empty.
 */
const textOfRow = (edited: EditedRow | null): string => {
  if (!edited) return "";
  if (edited.kind === "bulk") return edited.row.name;
  return String(edited.entry.name || edited.entry.content || "");
};

export function useMasterDataPage() {
  const masterData = useMasterData();
  const { masterDataService } = useServices();
  const { isOnline } = useOfflineStatus();
  const { t } = useLocale();
  const { message } = App.useApp();
  const {
    selectedCategory,
    setSelectedCategory,
    pagination,
    setPagination,
    reloadCurrent,
    loadOtherCategoryData,
    deleteAssociationByCategory,
  } = masterData;

  // Starts hidden even when the context already has a category selected; choosing a tile is what
  // shows the list.
  const [listShown, setListShown] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null while the dialog is open means a new entry is being added.
  const [edited, setEdited] = useState<EditedRow | null>(null);
  const [saving, setSaving] = useState(false);
  const [rowToDelete, setRowToDelete] = useState<BulkListItem | null>(null);
  const [deleting, setDeleting] = useState(false);

  // What the list was last asked with, kept across page changes (a server-paged list keeps its search).
  const appliedSearch = useRef("");
  // An empty search is passed as undefined, so the list is then asked for without a search text.
  const reload = useCallback(() => reloadCurrent(appliedSearch.current || undefined), [reloadCurrent]);

  // Renewed on each render, so the delayed search compares with the page shown when it fires. In
  // paging.current.current the first part is the ref's value and the second the page number.
  const paging = useRef(pagination);
  paging.current = pagination;
  const search = useDebouncedSearch((text) => {
    // Stored before the page change below, because the reload that follows from it reads the text
    // from this ref.
    appliedSearch.current = text;
    // A new search of a server-paged list starts on its first page; the page change reloads it.
    if (!isSectionCategory(selectedCategory) && paging.current.current !== 1) setPagination({ current: 1 });
    else void reloadCurrent(text || undefined);
  }, MASTER_DATA_SEARCH_DELAY_MS);
  const { reset: resetSearch } = search;

  // Null until a first category has been shown, which keeps that first load from counting as a
  // change of category.
  const shownCategory = useRef<string | null>(null);
  const { current: page, pageSize } = pagination;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page or page size reloads the list
  useEffect(() => {
    if (!selectedCategory) return;
    // A search belongs to one category. Moving from page 1 to 2 keeps it, while moving from
    // "material" to "comment" clears the field and the ref, and this must happen before the reload
    // below reads the ref.
    if (shownCategory.current !== null && shownCategory.current !== selectedCategory) {
      resetSearch();
      appliedSearch.current = "";
    }
    shownCategory.current = selectedCategory;
    void reload();
  }, [selectedCategory, page, pageSize, reload, resetSearch]);

  // The selection outlives the page: a tile chosen here or on the summary page stays framed; the first section
  // the context picked for itself is no tile.
  const framedCategory = isCategoryTile(selectedCategory) ? selectedCategory : null;

  // A different key reaches the list through the effect above, which follows the selected
  // category. Choosing the current section category again reads nothing here and just shows the
  // list.
  const chooseCategory = useCallback(
    (key: string) => {
      // The same key changes nothing the reload follows, so its list is read here.
      if (key === selectedCategory && !isSectionCategory(key)) void loadOtherCategoryData(key);
      setSelectedCategory(key);
      setListShown(true);
    },
    [selectedCategory, setSelectedCategory, loadOtherCategoryData],
  );

  const openDialog = useCallback(
    (row: EditedRow | null) => {
      // Checked before any state is set, so a blocked attempt leaves the dialog as it was.
      if (blockIfOffline(isOnline, t)) return;
      setEdited(row);
      setDialogOpen(true);
    },
    [isOnline, t],
  );

  const closeDialog = useCallback(() => {
    setDialogOpen(false);
    setEdited(null);
  }, []);

  /** Renames, removes and adds the stored entries of a section row; a refusal or a failure leaves the dialog. */
  const saveSectionRow = useCallback(
    async (row: BulkListItem, text: string, chosenKeys: string[]) => {
      // The plan compares the row with the dialog once, before anything is sent; the requests
      // below then work from that fixed plan.
      const plan = sectionEditPlan(row, chosenKeys, text);
      let changed = false;
      try {
        // Creating comes first: if the server refuses it, nothing has been removed or renamed yet
        // and the method can return without a reload.
        if (plan.added.length > 0) {
          const answer = await masterDataService.createBulk(selectedCategory, { key: plan.added, name: text });
          if (!answer.success) {
            message.error(answer.message || t("masterData.associations.updateError"));
            return false;
          }
          changed = true;
        }
        for (const entry of plan.removed) {
          // Set before the request is awaited, since a request that fails may still have taken
          // effect on the server.
          changed = true;
          await deleteAssociationByCategory(selectedCategory, entry.sectionKey, entry.id);
        }
        // A material's text is sent as "name", that of the other categories as "content".
        const field = textFieldOf(selectedCategory);
        // Entries are written one after another, so a failure stops the rest. With 11 and 12 to
        // rename and 11 failing, 12 is not sent, and the catch below reloads the list.
        for (const entry of plan.renamed) {
          changed = true;
          await renameStoredEntry(masterDataService, selectedCategory, entry, { [field]: text });
        }
        await reload();
        message.success(t("masterData.associations.updated"));
        return true;
      } catch (error) {
        logger.error("Error updating associations:", error);
        message.error(t("masterData.associations.updateError"));
        // Part of the change may have reached the server: show what it holds now.
        if (changed) await reload();
        return false;
      }
    },
    [masterDataService, selectedCategory, deleteAssociationByCategory, reload, message, t],
  );

  // Picks one of three writes: a bulk row is edited through its plan, a summary entry is updated
  // by id, and with nothing edited a new entry is created. The outer finally ends the saving state
  // on every path, the early returns included.
  const saveMasterDataEntry = useCallback(
    async (text: string, chosenKeys: string[]) => {
      setSaving(true);
      try {
        if (edited?.kind === "bulk") {
          // Failures are reported inside saveSectionRow, which answers false for them; the dialog
          // then stays open with what was typed.
          if (await saveSectionRow(edited.row, text, chosenKeys)) closeDialog();
          return;
        }
        try {
          if (edited?.kind === "entry") {
            await masterData.updateComment(edited.entry.id, { content: text, key: selectedCategory });
            await reload();
            message.success(t("masterData.associations.updated"));
          } else if (isSectionCategory(selectedCategory)) {
            const answer = await masterDataService.createBulk(selectedCategory, { key: chosenKeys, name: text });
            // A refusal comes back as an answer and not as an exception, so it needs its own
            // check; the server's message is preferred over the general one.
            if (!answer.success) {
              message.error(answer.message || t("masterData.item.addError"));
              return;
            }
            message.success(t("masterData.item.added"));
            await reload();
          } else {
            await masterData.createComment({ content: text, key: selectedCategory });
            await reload();
          }
          closeDialog();
        } catch (error) {
          logger.error(edited ? "Error updating associations:" : "Error creating item:", error);
          message.error(t(edited ? "masterData.associations.updateError" : "masterData.item.addError"));
        }
      } finally {
        setSaving(false);
      }
    },
    [edited, saveSectionRow, closeDialog, masterData, selectedCategory, masterDataService, reload, message, t],
  );

  // Takes either a bulk row, recognised by its ids, or the id of a single comment.
  const deleteMasterDataEntries = useCallback(
    async (target: BulkListItem | MasterDataEntry["id"]) => {
      setDeleting(true);
      // Tells a failure before the first bulk request from a later one. Only the later one has a
      // loading message to replace and possibly changed data to reload.
      let sent = false;
      try {
        if (typeof target === "object" && target !== null && "ids" in target) {
          if (target.ids.length === 0) {
            message.warning(t("masterData.delete.noItems"));
            return;
          }
          const entries = storedEntriesOf(target);
          // An entry without a section has no path the server knows: nothing is sent for the row.
          if (!entries) throw new Error("A stored entry has no section key");
          message.open({ key: DELETE_TOAST_KEY, type: "loading", content: t("masterData.delete.loading") });
          // With ids 1, 2, 3 and a failure at 2, entry 1 is gone and 3 is never sent. The catch
          // turns the loading message into an error and reloads what is left.
          for (const entry of entries) {
            sent = true;
            await deleteAssociationByCategory(selectedCategory, entry.sectionKey, entry.id);
          }
          message.open({ key: DELETE_TOAST_KEY, type: "success", content: t("masterData.delete.bulkSuccess") });
          await reload();
        } else {
          await masterData.deleteComment(target);
          await reload();
          message.success(t("masterData.delete.singleSuccess"));
        }
      } catch (error) {
        logger.error("Error deleting item:", error);
        const failed = t("masterData.delete.error");
        if (sent) message.open({ key: DELETE_TOAST_KEY, type: "error", content: failed });
        else message.error(failed);
        if (sent) await reload();
      } finally {
        setDeleting(false);
      }
    },
    [selectedCategory, deleteAssociationByCategory, masterData, reload, message, t],
  );

  // The confirmation stays up while the delete runs and closes after a failed request too, as that
  // is caught and reported in the delete itself.
  const confirmRowDelete = useCallback(async () => {
    if (rowToDelete) await deleteMasterDataEntries(rowToDelete);
    setRowToDelete(null);
  }, [rowToDelete, deleteMasterDataEntries]);

  return {
    masterData,
    listShown,
    framedCategory,
    chooseCategory,
    search,
    dialog: { open: dialogOpen, edited, initialText: textOfRow(edited), saving },
    // Passes null explicitly, so a click event handed over by a button is not taken for a row to
    // edit.
    openAdd: () => openDialog(null),
    openEdit: openDialog,
    closeDialog,
    saveMasterDataEntry,
    deleteMasterDataEntries,
    rowToDelete,
    deleting,
    askRowDelete: setRowToDelete,
    cancelRowDelete: () => setRowToDelete(null),
    confirmRowDelete,
  };
}

/** The per-entry write of a kind, in the entry's own section. */
function renameStoredEntry(
  service: ReturnType<typeof useServices>["masterDataService"],
  kind: string,
  entry: StoredEntry,
  body: Record<string, string>,
) {
  // Each write needs the section key as well as the id. Kinds other than these two,
  // "object-condition" among them, go through the comment write.
  if (kind === "material") return service.updateMaterial(entry.sectionKey, entry.id, body);
  if (kind === "recommendation") return service.updateRecommendation(entry.sectionKey, entry.id, body);
  return service.updateComment(entry.sectionKey, entry.id, body);
}
