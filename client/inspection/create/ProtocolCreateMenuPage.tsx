/*
 * Draws two rows of tiles: the fixed dashboard cards, then the building types that the hook
 * returns. The page holds no state of its own; a click hands the card's path or the whole tile
 * back to the hook, which does the navigating.
 */
import { Col, Row, Typography } from "antd";
import { DashboardCard } from "../../app/dashboard/DashboardCard";
import { dashboardMainCards } from "../../app/dashboard/dashboardCards";
import { MenuCard } from "../../app/dashboard/MenuCard";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import "../protocolForm/protocolForm.css";
import { useProtocolCreateMenu } from "./useProtocolCreateMenu";

/**
 * Shared by all building type tiles, so they differ only in name and image.
 */
const TILE_BORDER = "#8c8c8c";

/** The kind screen of a new protocol: one tile per building type the server offers. */
export function ProtocolCreateMenuPage() {
  const { t } = useLocale();
  // An empty `types` list leaves the heading with a blank row below it; this page draws no loading
  // or error state.
  const view = useProtocolCreateMenu();
  return (
    <div className="protocol-list-page">
      <Row gutter={[16, 16]}>
        {dashboardMainCards.map((spec) => (
          <Col key={spec.titleKey} xs={24} sm={12} md={6}>
            <DashboardCard
              title={t(spec.titleKey)}
              image={spec.image}
              isActive={false}
              onClick={() => view.openPath(spec.path)}
            />
          </Col>
        ))}
      </Row>
      <Typography.Title level={3} className="protocol-create-heading" style={{ color: brandColors.PRIMARY }}>
        {t("dashboard.protocol.createNew")}
      </Typography.Title>
      <Row gutter={[16, 16]}>
        {view.types.map((tile) => (
          <Col key={String(tile.id)} xs={24} sm={12} md={6}>
            <MenuCard title={tile.name} image={tile.image} color={TILE_BORDER} onClick={() => view.openType(tile)} />
          </Col>
        ))}
      </Row>
    </div>
  );
}
