/*
 * Draws the dashboard from fixed card tables and the state `useDashboard` hands over. The open
 * group decides both which large card is marked and which small cards stand below; without one the
 * logo takes their place. Clicks go back to the hook, which also says when the dialog about
 * missing data is shown.
 */
import { Button, Col, Modal, Row } from "antd";
import { useLocale } from "../../foundation/locale";
import { useOpenedOnce } from "../../foundation/useOpenedOnce";
import { ASSETS } from "../../services/assets";
import { DashboardCard } from "./DashboardCard";
import { dashboardMainCards, groupMenuCards } from "./dashboardCards";
import { MenuCard } from "./MenuCard";
import { useDashboard } from "./useDashboard";

/**
 * Taken by position: reordering `dashboardMainCards` would put a title and picture on the wrong
 * click handler without a type error.
 */
const [buildingsCard, protocolsCard, calendarCard, managerCard] = dashboardMainCards;

/** The start screen: four large cards, the open group's small cards below them, or the logo. */
export function DashboardPage() {
  const { t } = useLocale();
  const { group, openMainCard, openMenuCard, emptyDialog, closeEmptyDialog, dismissEmptyDialog } = useDashboard();
  // Joins the page when first needed: closed, the kit's dialog still builds its styles in the dashboard's first frame.
  const emptyDialogAsked = useOpenedOnce(emptyDialog !== null);
  // Title and picture come from the table, the click and the mark from here; the table's `path`
  // and `color` are not used for large cards. Calendar is never active, as no group belongs to it.
  const mainCards = [
    { spec: buildingsCard, onClick: openMainCard.buildings, isActive: group === "building" },
    { spec: protocolsCard, onClick: openMainCard.protocols, isActive: group === "protocol" },
    { spec: calendarCard, onClick: openMainCard.calendar, isActive: false },
    { spec: managerCard, onClick: openMainCard.manager, isActive: group === "manager" },
  ];

  // `titleKey` also serves as the React key, so it must be unique within a row of cards. The
  // dialog has two ways out that must stay apart: its button calls `closeEmptyDialog`, while
  // Escape or a click beside it calls `dismissEmptyDialog`.
  return (
    <div className="dashboard">
      <Row gutter={[16, 16]}>
        {mainCards.map(({ spec, onClick, isActive }) => (
          <Col key={spec.titleKey} xs={24} sm={12} md={6}>
            <DashboardCard title={t(spec.titleKey)} image={spec.image} onClick={onClick} isActive={isActive} />
          </Col>
        ))}
      </Row>
      {group ? (
        <Row gutter={[16, 16]} style={{ marginTop: 24 }}>
          {groupMenuCards[group].map((spec) => (
            <Col key={spec.titleKey} xs={24} sm={12} md={6}>
              <MenuCard
                title={t(spec.titleKey)}
                image={spec.image}
                color={spec.color}
                onClick={() => void openMenuCard(spec.path)}
              />
            </Col>
          ))}
        </Row>
      ) : (
        <div className="dashboard-logo-area">
          <img src={ASSETS.LOGOS.MAIN} alt="" width={180} height={180} />
        </div>
      )}
      {emptyDialogAsked && (
        <Modal
          open={emptyDialog !== null}
          centered
          width={400}
          closable={false}
          footer={null}
          onCancel={dismissEmptyDialog}
        >
          <div className="dashboard-empty-dialog">
            <p>{emptyDialog?.text}</p>
            <Button type="primary" onClick={closeEmptyDialog}>
              {t("dashboard.protocol.emptyModal.close")}
            </Button>
          </div>
        </Modal>
      )}
    </div>
  );
}
