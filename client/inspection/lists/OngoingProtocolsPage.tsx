/*
 * Draws the list of protocols in progress from the view that `useOngoingProtocols` returns. Rows,
 * paging and search text go down as props through the frame to the table, while the state of the
 * row buttons takes a second path, a context, past the memoised columns. A click travels back
 * through a ref to the view of the latest render, so a cell drawn earlier still calls current
 * handlers. The takeover and deletion dialogs are fed from the same view and sit beside the table.
 */
import { EyeOutlined, InfoCircleOutlined, ReloadOutlined, UnorderedListOutlined } from "@ant-design/icons";
import { Button, Tag } from "antd";
import { createContext, memo, type RefObject, useContext, useMemo, useRef } from "react";
import { useServices } from "../../app/servicesContext";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { LockTakeoverModal } from "../../services/editLock";
import { trimmedOf } from "../formModel/contentValues";
import { DeleteProtocolDialog } from "./DeleteProtocolDialog";
import { ProtocolListFrame } from "./ProtocolListFrame";
import { boldText, protocolActionsColumn, protocolColumns, type RowButtonsOf } from "./protocolColumns";
import { ButtonSpace } from "./rowsNearView";
import { type OngoingProtocolsView, useOngoingProtocols } from "./useOngoingProtocols";

const RESOLVE_CONFLICT = "\u26A0\uFE0F Resolve Conflict";

/**
 * Falls back to a tag saying that the number is still pending when the row has no code, so the
 * cell is not left blank.
 */
function numberCell(row: JsonRecord, t: (key: string) => string) {
  const code = trimmedOf(row.code);
  if (code !== "") return boldText(code);
  return (
    <Tag color="blue" icon={<InfoCircleOutlined />}>
      {t("protocol.ongoing.table.numberPendingOnline")}
    </Tag>
  );
}

/** The row state the buttons show, and the latest render's handlers. */
interface RowButtonsState
  extends Pick<OngoingProtocolsView, "pendingEditProtocolId" | "unresolvedConflictIds" | "previewId" | "finishing"> {
  /**
   * A ref keeps its identity between renders, so handing it down does not by itself redraw any
   * buttons.
   */
  latest: RefObject<OngoingProtocolsView>;
}

// Handed to the cells beside the columns, so that a change of one row's state draws only that row's buttons.
const RowButtonsStateContext = createContext<RowButtonsState | null>(null);

/**
 * Turns the page's shared state into plain flags for one row. With `previewId` "7", row 7 gets
 * `previewing` and `previewLocked`, while the others get `previewLocked` alone. Each of these
 * wrappers runs when the context changes, but the memoised `RowButtons` below it draws again only
 * if a flag differs. The id is made a string first, so a numeric 7 matches "7".
 */
function OngoingRowButtons({ row, shown }: { row: JsonRecord; shown: boolean }) {
  const state = useContext(RowButtonsStateContext);
  if (!state) return null;
  const id = String(row.id);
  return (
    <RowButtons
      row={row}
      shown={shown}
      latest={state.latest}
      editWaits={state.pendingEditProtocolId === id}
      inConflict={state.unresolvedConflictIds.has(id)}
      previewing={state.previewId === id}
      previewLocked={state.previewId !== null}
      finishing={state.finishing}
    />
  );
}

/**
 * The memo compares props one by one, so it helps only while `row` stays the same object and the
 * rest are flags or the stable ref. `previewLocked` and `finishing` are equal for the whole page:
 * a change of either redraws the buttons of each row, whereas `editWaits`, `inConflict` and
 * `previewing` differ by row.
 */
const RowButtons = memo(function RowButtons(props: {
  row: JsonRecord;
  shown: boolean;
  latest: RefObject<OngoingProtocolsView>;
  editWaits: boolean;
  inConflict: boolean;
  previewing: boolean;
  previewLocked: boolean;
  finishing: boolean;
}) {
  const { t } = useLocale();
  const { row, latest } = props;
  // Both components are given the same props, so a far row lays out the same set of places,
  // conflict button included, as it will later fill with real buttons.
  const Action = props.shown ? Button : ButtonSpace;
  return (
    <>
      <Action
        type="primary"
        size="small"
        block
        loading={props.editWaits}
        disabled={props.editWaits}
        onClick={() => latest.current.edit(row)}
      >
        {t("common.edit")}
      </Action>
      {props.inConflict && (
        <Action danger size="small" block onClick={() => latest.current.resolveConflict(row)}>
          {RESOLVE_CONFLICT}
        </Action>
      )}
      <Action
        size="small"
        block
        icon={<EyeOutlined />}
        loading={props.previewing}
        disabled={props.previewLocked}
        onClick={() => latest.current.preview(row)}
      >
        {t("protocol.ongoing.actions.preview")}
      </Action>
      <Action
        size="small"
        block
        loading={props.finishing}
        disabled={props.finishing}
        onClick={() => latest.current.finish(row)}
      >
        {t("protocol.ongoing.actions.finish")}
      </Action>
      <Action danger size="small" block onClick={() => latest.current.removal.ask(row)}>
        {t("common.delete")}
      </Action>
    </>
  );
});

/**
 * Kept outside the component so that it cannot close over page state; what changes reaches the
 * buttons through the context.
 */
const rowButtons: RowButtonsOf = (row, shown) => <OngoingRowButtons row={row} shown={shown} />;

/** The protocols in progress: edit, resolve a conflict, preview, finish or delete each. */
export function OngoingProtocolsPage() {
  const { t, locale } = useLocale();
  const { protocolLocks } = useServices();
  const view = useOngoingProtocols();

  // The cells are drawn once per page of rows, not on every change of the page (a key in the search box) nor of a
  // row's state: the buttons read that state and the latest handlers through context.
  const latest = useRef(view);
  // Written during each render and read only inside click handlers, which run later and so find
  // the newest view.
  latest.current = view;
  const { pendingEditProtocolId, unresolvedConflictIds, previewId, finishing } = view;
  // A fresh object here would make every context reader run again, even on a key typed in the
  // search box. The comparison is by identity: a conflict set changed in place would go unnoticed,
  // so a change has to arrive as a new set.
  const buttonsState = useMemo<RowButtonsState>(
    () => ({ pendingEditProtocolId, unresolvedConflictIds, previewId, finishing, latest }),
    [pendingEditProtocolId, unresolvedConflictIds, previewId, finishing],
  );
  // The same array from one render to the next is what lets the memoised table skip its draw. A
  // cell added here that reads other state must list it as a dependency, or take it from the
  // context, or it will keep showing the old value.
  const columns = useMemo(
    () => [
      ...protocolColumns(t, locale, (row) => numberCell(row, t)),
      {
        key: "lock",
        width: 60,
        // The tag appears only while someone is named as editing; a blank device type is passed on
        // as null.
        render: (_: unknown, row: JsonRecord) =>
          trimmedOf(row.editing_by) === "" ? null : (
            <Tag color="warning">{`🔒 ${protocolLocks.getDeviceLabel(trimmedOf(row.editing_device_type) || null)}`}</Tag>
          ),
      },
      protocolActionsColumn(t, rowButtons),
    ],
    [t, locale, protocolLocks],
  );

  return (
    <RowButtonsStateContext.Provider value={buttonsState}>
      <ProtocolListFrame
        icon={<UnorderedListOutlined />}
        title={t("protocol.ongoing.header.title")}
        action={
          <Button icon={<ReloadOutlined />} loading={view.loading} onClick={view.refresh}>
            {t("common.refresh")}
          </Button>
        }
        view={view}
        columns={columns}
        emptyText={t("protocol.ongoing.table.empty")}
      >
        <LockTakeoverModal {...view.takeover} />
        <DeleteProtocolDialog removal={view.removal} />
      </ProtocolListFrame>
    </RowButtonsStateContext.Provider>
  );
}
