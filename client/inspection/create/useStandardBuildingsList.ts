/*
 * Holds the state behind the building list: page, page size, applied search text and the rows of
 * the last good answer. A change to one of the request's inputs runs the load effect, which
 * numbers the request and accepts its answer while that number is still the latest. Navigation
 * handlers pass the incoming route state on to the form, the building page or the create menu.
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useDebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import {
  type BuildingFormReturnState,
  type ProtocolCreateMenuState,
  readProtocolCreateState,
} from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import type { JsonRecord } from "../../foundation/json";
import { answerMessage } from "../protocolForm/newProtocolId";
import { buildingPageOf } from "./buildingListAnswer";

export const CREATE_MENU_PATH = "/protocol/create";
/**
 * Shown when a request throws, or when a failed answer brings no message of its own.
 */
const LIST_FAILED = "Failed to fetch buildings";

export interface StandardBuildingsListView {
  title: string;
  rows: JsonRecord[];
  total: number;
  page: number;
  pageSize: number;
  loading: boolean;
  searchText: string;
  setSearchText(text: string): void;
  changePage(page: number, pageSize: number): void;
  openBuilding(row: JsonRecord): void;
  createBuilding(): void;
  back(): void;
}

export function useStandardBuildingsList(): StandardBuildingsListView {
  const { buildingService } = useServices();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const location = useLocation();
  const { protocolData, controlTypeKey, title, buildingTypeId } = readProtocolCreateState(location.state);
  const [rows, setRows] = useState<JsonRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(10);
  const [loading, setLoading] = useState(false);
  // A slower answer of an earlier search must not replace a newer one.
  const latestLoad = useRef(0);

  // A new search starts at page 1, since page 3 of the old result may not exist in the new one.
  // `useCallback` keeps the function the same between renders.
  const search = useDebouncedSearch(useCallback(() => setPage(1), []));
  const applied = search.applied;

  useEffect(() => {
    const load = ++latestLoad.current;
    // If load 2 starts while load 1 is pending, load 1 compares 1 with 2 and is out of date from
    // then on.
    const current = () => load === latestLoad.current;
    setLoading(true);
    // An empty search or an unknown type is left out altogether rather than sent as an empty
    // value.
    const params = {
      page,
      limit: pageSize,
      ...(applied !== "" && { search: applied }),
      ...(buildingTypeId !== undefined && { type: buildingTypeId }),
    };
    buildingService
      .getBuildings(params)
      .then((answer) => {
        if (!current()) return;
        if (!answer.success) {
          message.error(answerMessage(answer) ?? LIST_FAILED);
          return;
        }
        const found = buildingPageOf(answer.data);
        // Data in an unknown shape keeps the rows and total already shown, as a failed answer
        // does.
        if (!found) return;
        setRows(found.rows);
        setTotal(found.total);
      })
      .catch((error: unknown) => {
        logger.error("Error fetching buildings:", error);
        if (current()) message.error(LIST_FAILED);
      })
      .finally(() => {
        // An outdated load must not end the loading display while the newer one is still running.
        if (current()) setLoading(false);
      });
  }, [buildingService, message, page, pageSize, applied, buildingTypeId]);

  // Raising the number on unmount makes a pending load outdated, so it shows no error message on
  // the next page.
  useEffect(() => () => void ++latestLoad.current, []);

  // Leaves out `buildingTypeId`; `createBuilding` adds it because its state leads back to this
  // list.
  const passOn: ProtocolCreateMenuState = {
    ...(protocolData && { protocolData }),
    ...(controlTypeKey && { controlTypeKey }),
    ...(title && { title }),
  };

  return {
    title: title ?? "",
    rows,
    total,
    page,
    pageSize,
    loading,
    searchText: search.text,
    setSearchText: search.setText,
    changePage(nextPage, nextSize) {
      // A new page size moves the rows between pages, so going from page 3 of 10 rows to 50 rows
      // starts at page 1.
      setPage(nextSize === pageSize ? nextPage : 1);
      setPageSize(nextSize);
    },
    openBuilding(row) {
      const state: ProtocolCreateMenuState = { ...passOn, buildingData: row };
      // Encoding keeps an id with special characters in one path segment: "a/b" becomes "a%2Fb".
      navigate(`/protocol/create/standard/form/${encodeURIComponent(String(row.id ?? ""))}`, { state });
    },
    createBuilding() {
      const state: BuildingFormReturnState = {
        returnTo: "/protocol/create/standard",
        returnState: { ...passOn, ...(buildingTypeId !== undefined && { buildingTypeId }) },
      };
      navigate("/building/form", { state });
    },
    back: () => navigate(CREATE_MENU_PATH, { state: protocolData ? { protocolData } : undefined }),
  };
}
