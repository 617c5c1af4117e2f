/*
 * Reads one building's description by its id and gives the detail view its state: the record, the
 * open tab and the way to the editor. The load takes the id as an argument and knows nothing of
 * the route, so the editor runs the same read.
 */
import { App } from "antd";
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import type { BuildingDetail, DetailTab } from "./buildingDetailFields";

/** One building's description as its read answers it: loading, then the detail or none. */
export function useBuildingDetailLoad(id: string | undefined) {
  const { buildingService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const [loading, setLoading] = useState(true);
  const [detail, setDetail] = useState<BuildingDetail | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again only for another building
  useEffect(() => {
    if (!id) {
      setLoading(false);
      return;
    }
    // An answer for a building the screen has left behind is dropped.
    let current = true;
    // The old detail is not cleared here: after a change of id it stays beside `loading` until the
    // new answer replaces it.
    setLoading(true);
    buildingService
      .buildingDetail(id)
      .then((answer) => {
        if (!current) return;
        // Success alone is not enough; data that is not a record takes the failure path too.
        if (answer.success && isRecord(answer.data)) setDetail(answer.data);
        else {
          setDetail(null);
          message.error(answer.message || t("building.detail.fetchError"));
        }
      })
      .catch((error: unknown) => {
        if (!current) return;
        logger.error("Error fetching building detail:", error);
        setDetail(null);
        message.error(t("building.detail.fetchError"));
      })
      .finally(() => {
        // A late answer must not end the loading that the next id has already started.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [id, buildingService]);

  return { loading, detail };
}

export function useBuildingDetail() {
  const { id } = useParams();
  const navigate = useNavigate();
  const [tab, setTab] = useState<DetailTab>(0);
  const { loading, detail } = useBuildingDetailLoad(id);
  const edit = () => {
    // Encoding keeps an id containing a slash within one path segment; `replace` puts the editor
    // in the view's place in the history.
    if (id) navigate(`/building/detail/edit/${encodeURIComponent(id)}`, { replace: true });
  };
  return { loading, detail, tab, setTab, edit };
}
