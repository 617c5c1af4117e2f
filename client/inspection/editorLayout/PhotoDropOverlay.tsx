import type { ReactNode } from "react";
import { brandColors, hexToRgba } from "../../foundation/palette";
import "./editorLayout.css";

/** The mark over a row while photos are dragged over it. */
export function PhotoDropOverlay({ children }: { children: ReactNode }) {
  return (
    <div
      className="element-drop-overlay"
      style={{
        border: `2px dashed ${brandColors.PRIMARY}`,
        background: hexToRgba(brandColors.PRIMARY, 0.08),
        color: brandColors.PRIMARY,
      }}
    >
      {children}
    </div>
  );
}
