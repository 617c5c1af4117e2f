/*
 * Shows a fixed set of summary elements as cards with icon and label. Nothing here depends on the
 * template being edited, so the panel takes no props and changes nothing in the save body.
 */
import { Typography } from "antd";
import { useLocale } from "../../../foundation/locale";
import { brandColors } from "../../../foundation/palette";
import { ASSETS } from "../../../services/assets";
import { PROTOCOL_SECTION_ELEMENTS } from "../../../services/vocabulary/inspectionVocabulary";
import { FallbackImage } from "./FallbackImage";

/** The six summary elements every protocol ends with; the builder only shows them. */
export function TemplateSummaryPanel() {
  const { t } = useLocale();
  // Prefers the translated text and falls back to the element's own name. A translation equal to
  // its key counts as missing: for a key "x", getting back "protocol.sectionElement.x" yields the
  // name instead.
  const label = (key: string, name: string) => {
    const textKey = `protocol.sectionElement.${key}`;
    const text = t(textKey);
    return text === textKey ? name : text;
  };
  // Each card's icon is replaced by the general summary icon if it fails to load.
  return (
    <div>
      <Typography.Title level={4} style={{ color: brandColors.PRIMARY, marginTop: 0 }}>
        {t("protocol.simplified.finalConclusions.button")}
      </Typography.Title>
      <div className="builder-summary" style={{ background: brandColors.PRIMARY }}>
        {PROTOCOL_SECTION_ELEMENTS.map((element) => (
          <div
            key={element.key}
            className="builder-summary__card"
            style={{ border: `2px solid ${brandColors.PRIMARY}` }}
          >
            <FallbackImage src={element.icon} fallback={ASSETS.ICONS.PROTOCOL_CREATE.SUMMARY} size={40} />
            <Typography.Text>{label(element.key, element.name)}</Typography.Text>
          </div>
        ))}
      </div>
    </div>
  );
}
