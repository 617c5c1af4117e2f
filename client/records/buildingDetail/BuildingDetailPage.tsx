/*
 * Shows one building's technical description without letting the user change it. The hook supplies
 * the loaded record, the chosen tab and the edit action; the frame decides between spinner,
 * not-found text and content; the body draws the group that belongs to the tab. Values pass
 * through the shared field map's reading helpers, so missing groups and mixed value kinds are
 * settled before anything is drawn.
 */
import { Switch } from "antd";
import { useLocale } from "../../foundation/locale";
import { ASSETS } from "../../services/assets";
import {
  type BuildingDetail,
  buildingDesignFields,
  buildingDimensionFields,
  buildingImageSlots,
  buildingInstallationFlags,
  type DetailTab,
  designShown,
  designsOf,
  dimensionShown,
  dimensionsOf,
  imagesOf,
  installationsOf,
  isFlagOn,
} from "./buildingDetailFields";
import { DetailFieldCard } from "./DetailFieldCard";
import { DetailHeading } from "./DetailHeading";
import { DetailLoadFrame } from "./DetailLoadFrame";
import { DetailPillButton } from "./DetailPillButton";
import { DetailTabTiles } from "./DetailTabTiles";
import { FallbackImage } from "./FallbackImage";
import { useBuildingDetail } from "./useBuildingDetail";
import "./buildingDetail.css";

/**
 * Picks one of four bodies by tab number: 0 pictures, 1 dimensions, 2 construction texts, and the
 * installation switches for what remains.
 */
function DetailBody({ detail, tab }: { detail: BuildingDetail; tab: DetailTab }) {
  const { t } = useLocale();
  if (tab === 0) {
    const images = imagesOf(detail);
    return buildingImageSlots.map((slot) => {
      // The stored value may not be a text at all, so it is checked before trimming. An address of
      // spaces only trims to the empty text and gets the placeholder, with no attempt to load it.
      const address = typeof images[slot.field] === "string" ? (images[slot.field] as string).trim() : "";
      return (
        <section key={slot.name} className="building-detail-slot">
          <h3>{t(slot.titleKey)}</h3>
          <div className="building-detail-frame">
            {address ? (
              <FallbackImage
                src={address}
                alt={t(slot.titleKey)}
                placeholder={slot.placeholder}
                className="building-detail-image"
              />
            ) : (
              <img src={slot.placeholder} alt={t(slot.titleKey)} className="building-detail-placeholder" />
            )}
          </div>
        </section>
      );
    });
  }
  if (tab === 1) {
    const dimensions = dimensionsOf(detail);
    // The row's form name serves only as the key; the value is looked up by its field name in the
    // record. A number 0 shows as "-", a text "0" as "0".
    return buildingDimensionFields.map((row) => (
      <DetailFieldCard key={row.form} icon={row.icon} labelKey={row.labelKey} layout="unit" unit={row.unit}>
        <span className="building-detail-box">{dimensionShown(dimensions[row.field])}</span>
      </DetailFieldCard>
    ));
  }
  if (tab === 2) {
    const designs = designsOf(detail);
    return buildingDesignFields.map((row) => {
      // Null means there is nothing to show. It selects both the muted style and the translated
      // empty label, so the two can't disagree.
      const shown = designShown(designs[row.field]);
      return (
        <DetailFieldCard key={row.form} icon={row.icon} labelKey={row.labelKey} layout="below">
          <div className={shown === null ? "building-detail-text empty" : "building-detail-text"}>
            {shown ?? t("building.value.empty")}
          </div>
        </DetailFieldCard>
      );
    });
  }
  // Reached for the last tab, as the three before it have returned. The switches are disabled and
  // have no change handler, so they only display the stored flags.
  const installations = installationsOf(detail);
  return buildingInstallationFlags.map((row) => (
    <DetailFieldCard key={row.form} icon={row.icon} labelKey={row.labelKey} layout="switch">
      <Switch disabled checked={isFlagOn(installations[row.field])} aria-label={t(row.labelKey)} />
    </DetailFieldCard>
  ));
}

/** The read-only technical description of one building. */
export function BuildingDetailPage() {
  const { t } = useLocale();
  const view = useBuildingDetail();
  // The elements below are built on each render, even while the frame shows its spinner, so the
  // detail can still be null here. A name that isn't a text becomes the empty text, as the heading
  // accepts only a string.
  const name = typeof view.detail?.name === "string" ? view.detail.name : "";
  return (
    <DetailLoadFrame loading={view.loading} found={view.detail !== null}>
      <DetailPillButton image={ASSETS.ICONS.BUILDING_MENU.EDIT} label={t("common.edit")} onClick={view.edit} />
      <DetailTabTiles selected={view.tab} onSelect={view.setTab} />
      <DetailHeading>{name}</DetailHeading>
      <div className="building-detail-body">
        {view.detail ? <DetailBody detail={view.detail} tab={view.tab} /> : null}
      </div>
    </DetailLoadFrame>
  );
}
