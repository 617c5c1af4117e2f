/*
 * Draws the builder's tile row and reports clicks; it holds no state of its own. Module tiles
 * follow the order of the list, with name and icon looked up by code in the catalogue map. The
 * parent's active key decides which tile is pressed, so a click shows only after the parent has
 * passed a new key back.
 */
import { DeleteOutlined } from "@ant-design/icons";
import { Button } from "antd";
import { useLocale } from "../../../foundation/locale";
import { brandColors } from "../../../foundation/palette";
import { ASSETS } from "../../../services/assets";
import type { TemplateModuleEntry } from "../../../services/protocolTemplateService";
import { resolveModuleIcon } from "../catalogue/moduleRows";
import { FallbackImage } from "./FallbackImage";
import { type ModuleMeta, SUMMARY_TAB_KEY } from "./templateBuilderRules";

export interface TemplateModuleTabsProps {
  modules: readonly TemplateModuleEntry[];
  activeTabKey: string;
  /**
   * May lack a module that the template holds; its tile then shows the code and the fallback icon.
   */
  moduleMetaByCode: ReadonlyMap<string, ModuleMeta>;
  /**
   * Dims the add tile without disabling it. Clicks still call onAddModule, so the callback itself
   * must handle the case of nothing to add.
   */
  moduleOptionsEmpty: boolean;
  /**
   * Receives a module code or SUMMARY_TAB_KEY; both share one key space.
   */
  onSelectTab(key: string): void;
  onAddModule(): void;
  onRemoveModule(code: string): void;
}

/**
 * Serves two cases: a module without an icon in the catalogue, and an icon that fails to load.
 */
const FALLBACK_ICON = ASSETS.ICONS.PROTOCOL_CREATE.EXTERNAL_WALL;

const tileBorder = (active: boolean) => (active ? `2px solid ${brandColors.PRIMARY}` : `1px solid ${brandColors.GREY}`);

/** The module tiles between the add tile and the summary tile. */
export function TemplateModuleTabs(props: TemplateModuleTabsProps) {
  const { t } = useLocale();
  const summaryActive = props.activeTabKey === SUMMARY_TAB_KEY;
  return (
    <div className="builder-tabs">
      <button
        type="button"
        className={`builder-tile${props.moduleOptionsEmpty ? " builder-tile--dimmed" : ""}`}
        style={{ border: tileBorder(false) }}
        aria-disabled={props.moduleOptionsEmpty}
        onClick={props.onAddModule}
      >
        <img src={ASSETS.ICONS.COMMON.ADD} alt="" width={80} height={80} />
        <span className="builder-tile__caption">Dodaj moduł</span>
      </button>
      {props.modules.map((module) => {
        // Undefined when the catalogue failed to load or does not list this code.
        const meta = props.moduleMetaByCode.get(module.module_code);
        const active = props.activeTabKey === module.module_code;
        // Uses || and not ??, because the map stores a missing name as an empty text, which must
        // also give way to the code.
        const caption = meta?.name || module.module_code;
        // The chosen icon is also the key of FallbackImage below. That component remembers a
        // failed load, so a changed icon needs a fresh instance or the fallback would stay.
        const icon = meta?.icon
          ? resolveModuleIcon({ icon: meta.icon, module_code: module.module_code })
          : FALLBACK_ICON;
        // The remove button sits beside the tile, not inside it: a button within a button reaches no one.
        return (
          <div key={module.module_code} className="builder-tile-slot">
            <button
              type="button"
              aria-pressed={active}
              className="builder-tile"
              style={{ border: tileBorder(active) }}
              onClick={() => props.onSelectTab(module.module_code)}
            >
              <FallbackImage key={icon} src={icon} fallback={FALLBACK_ICON} size={96} />
              <span className="builder-tile__caption" style={active ? { color: brandColors.PRIMARY } : undefined}>
                {caption}
              </span>
            </button>
            <Button
              className="builder-tile__remove"
              size="small"
              type="text"
              danger
              icon={<DeleteOutlined />}
              aria-label={`${t("common.delete")}: ${caption}`}
              onClick={() => props.onRemoveModule(module.module_code)}
            />
          </div>
        );
      })}
      <button
        type="button"
        aria-pressed={summaryActive}
        className="builder-tile"
        style={{ border: tileBorder(summaryActive) }}
        onClick={() => props.onSelectTab(SUMMARY_TAB_KEY)}
      >
        <img src={ASSETS.ICONS.PROTOCOL_CREATE.SUMMARY} alt="" width={96} height={96} />
        <span className="builder-tile__caption" style={summaryActive ? { color: brandColors.PRIMARY } : undefined}>
          Podsumowania i oceny
        </span>
      </button>
    </div>
  );
}
