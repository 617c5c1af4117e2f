import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";

export interface DetailFieldCardProps {
  icon: string;
  labelKey: string;
  /** A box beside the label with its unit after it (dimensions), under the label (texts), or a switch at the end. */
  layout: "unit" | "below" | "switch";
  unit?: string;
  /** Ties an input to its label. */
  inputId?: string;
  children: ReactNode;
}

/** One row of the building detail field map: icon, label and the value's box. */
export function DetailFieldCard({ icon, labelKey, layout, unit, inputId, children }: DetailFieldCardProps) {
  const { t } = useLocale();
  const label = inputId ? <label htmlFor={inputId}>{t(labelKey)}</label> : <span>{t(labelKey)}</span>;
  return (
    <div className={`building-detail-card ${layout}`}>
      <div className="building-detail-card-head">
        <img src={icon} alt="" width={24} height={24} />
        <span className="building-detail-card-label">{label}</span>
        {layout === "below" ? null : children}
        {layout === "unit" ? <span className="building-detail-unit">{unit}</span> : null}
      </div>
      {layout === "below" ? <div className="building-detail-card-body">{children}</div> : null}
    </div>
  );
}
