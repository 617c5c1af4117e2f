/*
 * Turns the dashboard card specs into a responsive row and gives each a click target. Three cards
 * go back to the root route with a group in the navigation state, while the calendar card goes to
 * its own route.
 */
import { Col, Row } from "antd";
import { useNavigate } from "react-router-dom";
import { DashboardCard } from "../../app/dashboard/DashboardCard";
import { type DashboardGroup, dashboardMainCards } from "../../app/dashboard/dashboardCards";
import { useLocale } from "../../foundation/locale";

/**
 * Unpacked by position, so the order of dashboardMainCards decides which spec receives which
 * handler below.
 */
const [buildingsCard, protocolsCard, calendarCard, managerCard] = dashboardMainCards;

/** The dashboard's four cards above the calendar, the calendar card marked. */
export function CalendarCards() {
  const { t } = useLocale();
  const navigate = useNavigate();
  // Returns a handler, so toGroup("building") navigates only when the card is clicked.
  const toGroup = (activeCard: DashboardGroup) => () => navigate("/", { state: { activeCard } });
  const cards = [
    { spec: buildingsCard, onClick: toGroup("building"), isActive: false },
    { spec: protocolsCard, onClick: toGroup("protocol"), isActive: false },
    { spec: calendarCard, onClick: () => navigate("/dashboard/calendar"), isActive: true },
    { spec: managerCard, onClick: toGroup("manager"), isActive: false },
  ];
  return (
    <Row gutter={[16, 16]}>
      {cards.map(({ spec, onClick, isActive }) => (
        <Col key={spec.titleKey} xs={24} sm={12} md={6}>
          <DashboardCard title={t(spec.titleKey)} image={spec.image} onClick={onClick} isActive={isActive} />
        </Col>
      ))}
    </Row>
  );
}
