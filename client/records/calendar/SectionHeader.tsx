/*
 * Puts a title and optional extra content into one section header.
 */
import type { ReactNode } from "react";

export function SectionHeader({ title, extra }: { title: ReactNode; extra?: ReactNode }) {
  return (
    <div className="section-header">
      <span className="section-header-title">{title}</span>
      {extra}
    </div>
  );
}
