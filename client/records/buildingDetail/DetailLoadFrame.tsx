import { Spin } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import "./buildingDetail.css";

/** A spinner while the description loads, then the screen, or only the not-found text when none was loaded. */
export function DetailLoadFrame({
  loading,
  found,
  children,
}: {
  loading: boolean;
  found: boolean;
  children: ReactNode;
}) {
  const { t } = useLocale();
  if (loading) {
    return (
      <div className="building-detail-page centred">
        <Spin size="large" />
      </div>
    );
  }
  if (!found) return <div className="building-detail-page centred">{t("building.detail.notFound")}</div>;
  return <div className="building-detail-page">{children}</div>;
}
