/*
 * Shows three tiles that lead to the module catalogue, the section catalogue and the template
 * list. The tiles come from one constant table whose captions are translation keys, resolved at
 * render time.
 */
import { Card, Col, Row } from "antd";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../../foundation/locale";
import { TemplatesHeading } from "../shared/TemplateListFrame";

/**
 * The route also serves as the React key, so two tiles must not share one.
 */
const TILES = [
  { image: "./icons/78b.png", caption: "protocolTemplate.hub.modules", to: "/protocol-template/modules" },
  { image: "./icons/80b.png", caption: "protocolTemplate.hub.sections", to: "/protocol-template/sections" },
  { image: "./icons/40b_add.png", caption: "protocolTemplate.hub.build", to: "/protocol-template/list" },
] as const;

/** The entry to the template area: the module and section catalogues and the templates. */
export function ProtocolTemplateHubPage() {
  const { t } = useLocale();
  const navigate = useNavigate();
  return (
    <div className="templates-page">
      <TemplatesHeading>{t("dashboard.protocol.protocolTemplate")}</TemplatesHeading>
      <Row gutter={[16, 16]}>
        {TILES.map((tile) => (
          <Col key={tile.to} xs={24} md={8}>
            <Card
              hoverable
              className="templates-hub-tile"
              role="link"
              tabIndex={0}
              onClick={() => navigate(tile.to)}
              onKeyDown={(event) => {
                // A card with the link role gets no keyboard activation from the browser, so the
                // keys are handled here; tabIndex makes the card focusable in the first place.
                if (event.key === "Enter" || event.key === " ") navigate(tile.to);
              }}
            >
              <img src={tile.image} alt="" />
              {t(tile.caption)}
            </Card>
          </Col>
        ))}
      </Row>
    </div>
  );
}
