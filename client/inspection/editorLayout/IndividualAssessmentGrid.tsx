/*
 * Shows the summary categories as a grid of tiles with an optional full-width button below. The
 * parent owns the selection and the creating state: a tile press hands up an element built from
 * the category, and the parent's selectedElement then marks the tile. The only local state is each
 * icon's record of a failed load.
 */
import { Button } from "antd";
import { useState } from "react";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import { ASSETS } from "../../services/assets";
import { PROTOCOL_SECTION_ELEMENTS, type SummaryElement } from "../../services/vocabulary/inspectionVocabulary";
import { sectionElementLabel } from "../../services/vocabulary/vocabularyRules";
import type { InspectionElement } from "../formModel/savedItemTypes";
import "./editorLayout.css";

export interface IndividualAssessmentGridProps {
  onElementClick: (element: InspectionElement) => void;
  /**
   * Matched to a tile by key alone, so an equal element held as another object still marks its
   * tile.
   */
  selectedElement: InspectionElement | null;
  /**
   * Without it the button is not rendered at all.
   */
  onCreateProtocol?: () => void;
  /**
   * Switches the button to its loading look and its "creating" label; antd takes no press while
   * loading.
   */
  isCreatingProtocol?: boolean;
}

/**
 * Each icon keeps its own flag, so one broken picture leaves the others alone. The flag never goes
 * back to false, and if the fallback fails too, setting true again changes nothing, so there is no
 * loop of reloads.
 */
function CategoryIcon({ category }: { category: SummaryElement }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={failed ? ASSETS.ICONS.PROTOCOL_CREATE.SUMMARY : category.icon}
      alt=""
      width={40}
      height={40}
      onError={() => setFailed(true)}
    />
  );
}

/** The six summary categories, and the button that saves and leaves. */
export function IndividualAssessmentGrid({
  onElementClick,
  selectedElement,
  onCreateProtocol,
  isCreatingProtocol = false,
}: IndividualAssessmentGridProps) {
  const { t } = useLocale();
  return (
    <div className="assessment-grid-area">
      <div className="assessment-grid">
        {PROTOCOL_SECTION_ELEMENTS.map((category) => (
          <button
            type="button"
            key={category.key}
            className="assessment-tile"
            aria-pressed={selectedElement?.key === category.key}
            style={{
              border: `2px solid ${brandColors.PRIMARY}`,
              background: selectedElement?.key === category.key ? "#e6f7ff" : "#fff",
            }}
            onClick={() => onElementClick({ key: category.key, name: category.name, icon: category.icon })}
          >
            <CategoryIcon category={category} />
            <span>{sectionElementLabel(t, category)}</span>
          </button>
        ))}
      </div>
      {onCreateProtocol ? (
        <Button type="primary" size="large" block loading={isCreatingProtocol} onClick={onCreateProtocol}>
          {isCreatingProtocol
            ? t("protocol.individualAssessment.createButton.creating")
            : t("protocol.individualAssessment.createButton.create")}
        </Button>
      ) : null}
    </div>
  );
}
