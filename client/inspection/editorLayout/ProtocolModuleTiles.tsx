import { useState } from "react";
import { brandColors } from "../../foundation/palette";
import { ASSETS } from "../../services/assets";
import type { ProtocolModule } from "../../services/masterData/masterDataTypes";
import "./editorLayout.css";

export interface ProtocolModuleTilesProps {
  modules: readonly ProtocolModule[];
  /** The selected tile's position; the number of modules selects the summary tile. */
  selectedIndex: number | null;
  onModuleClick: (index: number) => void;
}

const tileBorder = (selected: boolean) => (selected ? `2px solid ${brandColors.PRIMARY}` : "1px solid #d9d9d9");

/** The strip of module tiles and the summary tile after them. */
export function ProtocolModuleTiles({ modules, selectedIndex, onModuleClick }: ProtocolModuleTilesProps) {
  // A module image that failed once is not tried again while the strip is shown.
  const [failedKeys, setFailedKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [summaryAttempt, setSummaryAttempt] = useState(0);
  const summaryIndex = modules.length;

  return (
    <div className="module-tiles">
      {modules.map((module, index) => {
        const failed = failedKeys.has(module.key);
        const image = module.icon && !failed ? module.icon : ASSETS.ICONS.PROTOCOL_CREATE.EXTERNAL_WALL;
        return (
          <button
            type="button"
            key={module.key}
            className="module-tile"
            aria-pressed={index === selectedIndex}
            aria-label={module.name}
            style={{ border: tileBorder(index === selectedIndex) }}
            onClick={() => onModuleClick(index)}
          >
            <img
              src={image}
              alt=""
              width={110}
              height={110}
              onError={() => {
                if (!failed) setFailedKeys((keys) => new Set(keys).add(module.key));
              }}
            />
            {module.is_default === false ? <span className="module-tile-name">{module.name}</span> : null}
          </button>
        );
      })}
      <button
        type="button"
        className="module-tile"
        aria-pressed={summaryIndex === selectedIndex}
        style={{ border: tileBorder(summaryIndex === selectedIndex) }}
        onClick={() => onModuleClick(summaryIndex)}
      >
        {/* A new element loads the same picture again: one retry after a failed load. */}
        <img
          key={summaryAttempt}
          src={ASSETS.ICONS.PROTOCOL_CREATE.SUMMARY}
          alt="Poszczególne oceany"
          width={110}
          height={110}
          onError={() => setSummaryAttempt((attempt) => (attempt === 0 ? 1 : attempt))}
        />
      </button>
    </div>
  );
}
