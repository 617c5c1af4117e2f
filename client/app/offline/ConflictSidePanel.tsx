import { Typography } from "antd";
import type { ConflictSideLine } from "./conflictDisplay";

/** One side of a conflict card: its title and the lines of its value. */
export function ConflictSidePanel({ title, lines }: { title: string; lines: readonly ConflictSideLine[] }) {
  return (
    <section className="conflict-side" aria-label={title}>
      <Typography.Text strong>{title}</Typography.Text>
      <dl className="conflict-side-lines">
        {lines.map((line) => (
          <div key={line.label} className="conflict-side-line">
            <dt>{line.label}</dt>
            <dd>{line.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
