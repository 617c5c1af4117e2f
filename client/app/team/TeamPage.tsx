/*
 * Draws the team screen from the record that useTeamPage loads: header, notices, members, pending
 * invitations and the invite dialog. What the viewer may see or press is decided by teamRights for
 * the page and memberButton for each row, so the components here hold no permission rules of their
 * own. Clicks go back to the hook's actions, which confirm where needed, send the request and
 * reload; the fresh record then flows down again. The page's own state is just the dialog's open
 * flag and its form.
 */
import { MailOutlined, ReloadOutlined, TeamOutlined, UserAddOutlined, UserOutlined } from "@ant-design/icons";
import { Alert, Avatar, Button, Card, Empty, Flex, Form, Spin, Tag, Typography } from "antd";
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import { useState } from "react";
import { useLocale } from "../../foundation/locale";
import { InviteDialog } from "./InviteDialog";
import type { TeamInvitation, TeamMember, TeamRecord } from "./teamRecord";
import { memberButton, teamRights } from "./teamRights";
import { type InviteValues, type TeamPageState, useTeamPage } from "./useTeamPage";
import "./team.css";

// Gives dayjs the "L" format used for expiry dates. Extending it again with the same plugin has no
// effect, so each module that formats dates can do this for itself.
dayjs.extend(localizedFormat);

const TEAM_GREEN = "#52c41a";
const OWNER_AMBER = "#faad14";

/**
 * Chooses between spinner, empty state and the full screen, and connects the dialog to the hook.
 * The hooks all run before the early return, as React requires the same hook calls on every
 * render.
 */
export function TeamPage() {
  const { t } = useLocale();
  const page = useTeamPage();
  // Created here and passed down, so that text typed into the dialog outlives closing and
  // reopening it.
  const [form] = Form.useForm<InviteValues>();
  const [inviting, setInviting] = useState(false);
  const { team } = page;

  // No team means that the first load is running or that no load has succeeded yet. A later reload
  // never leads here: the hook keeps the previous team while loading and also when the reload
  // fails.
  if (!team) {
    return (
      <Flex className="team-page" justify="center" aria-busy={page.loading}>
        {page.loading ? <Spin size="large" /> : <Empty description={t("team.load.error")} />}
      </Flex>
    );
  }
  // Derived anew on each render, so a reload that changes ownership or turns a personal team into
  // a shared one changes the buttons and cards with it.
  const rights = teamRights(team);
  return (
    <div className="team-page">
      <Flex vertical gap="middle" className="team-page__column">
        <Flex align="center" gap="middle" wrap>
          <TeamOutlined style={{ color: TEAM_GREEN, fontSize: 32 }} />
          <Typography.Title level={2} className="team-page__title">
            {team.name || t("team.title")}
          </Typography.Title>
          {team.isPersonal ? <Tag>{t("team.badge.personal")}</Tag> : <Tag color="blue">{t("team.badge.shared")}</Tag>}
          {rights.canInvite && (
            <Button
              type="primary"
              icon={<UserAddOutlined />}
              className="team-page__invite"
              onClick={() => setInviting(true)}
            >
              {t("team.invite.action")}
            </Button>
          )}
        </Flex>
        {team.isPersonal && (
          <Alert type="info" showIcon title={t("team.personal.title")} description={t("team.personal.description")} />
        )}
        <Alert
          type="warning"
          showIcon
          title={t("team.ownership.title")}
          description={t("team.ownership.description")}
        />
        <MembersCard team={team} onRemove={page.removeMember} />
        {rights.seesInvitations && (
          <InvitationsCard invitations={team.invitations} onResend={page.resend} onRevoke={page.revoke} />
        )}
      </Flex>
      <InviteDialog
        open={inviting}
        form={form}
        namesTeam={rights.namesTeam}
        onClose={() => setInviting(false)}
        onInvite={page.invite}
      />
    </div>
  );
}

/**
 * Lists the members in the server's order, keyed by id. The label on the list gives it an
 * accessible name, by which the tests find it.
 */
function MembersCard({ team, onRemove }: { team: TeamRecord; onRemove: TeamPageState["removeMember"] }) {
  const { t } = useLocale();
  return (
    <Card title={t("team.members.title")}>
      <ul className="team-page__rows" aria-label={t("team.members.title")}>
        {team.members.map((member) => (
          <MemberRow key={member.id} member={member} team={team} onRemove={onRemove} />
        ))}
      </ul>
    </Card>
  );
}

/**
 * One member with at most one button. Clicking does not remove anybody at once: onRemove first
 * opens a confirmation, worded for leaving or for removing according to member.isYou.
 */
function MemberRow({
  team,
  member,
  onRemove,
}: {
  team: TeamRecord;
  member: TeamMember;
  onRemove: TeamPageState["removeMember"];
}) {
  const { t } = useLocale();
  // Null for the owner, whose row then has no button. For a plain member looking at a colleague it
  // is a disabled "remove", and on the viewer's own row an enabled "leave".
  const button = memberButton(team, member);
  return (
    <li className="team-page__row">
      <Avatar icon={<UserOutlined />} style={member.isOwner ? { backgroundColor: OWNER_AMBER } : undefined} />
      <Flex vertical className="team-page__row-text">
        <Flex gap="small" align="center" wrap>
          <Typography.Text strong>{member.name}</Typography.Text>
          {member.isOwner && <Tag color="blue">{t("team.role.owner")}</Tag>}
          {member.isYou && <Tag>{t("team.role.you")}</Tag>}
        </Flex>
        <Typography.Text type="secondary">{member.email}</Typography.Text>
      </Flex>
      {button && (
        <Button type="text" danger disabled={!button.enabled} onClick={() => onRemove(member)}>
          {t(button.kind === "leave" ? "team.leave.action" : "team.member.remove.action")}
        </Button>
      )}
    </li>
  );
}

/**
 * Shows each pending invitation with resend and revoke, or an empty picture when there are none.
 * Resend starts immediately, whereas revoke asks first. The expiry text is left out when expiresAt
 * is the empty string, which dayjs would turn into "Invalid Date".
 */
function InvitationsCard({
  invitations,
  onResend,
  onRevoke,
}: {
  invitations: TeamInvitation[];
  onResend: TeamPageState["resend"];
  onRevoke: TeamPageState["revoke"];
}) {
  const { t } = useLocale();
  return (
    <Card title={t("team.invitations.title")}>
      {invitations.length === 0 ? (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={t("team.invitations.empty")} />
      ) : (
        <ul className="team-page__rows" aria-label={t("team.invitations.title")}>
          {invitations.map((invitation) => (
            <li key={invitation.id} className="team-page__row">
              <Avatar icon={<MailOutlined />} />
              <Flex vertical className="team-page__row-text">
                <Typography.Text strong>{invitation.email}</Typography.Text>
                {invitation.expiresAt && (
                  <Typography.Text type="secondary">
                    {t("team.invite.expires", { date: dayjs(invitation.expiresAt).format("L") })}
                  </Typography.Text>
                )}
              </Flex>
              <Button type="text" icon={<ReloadOutlined />} onClick={() => void onResend(invitation)}>
                {t("team.invite.resend")}
              </Button>
              <Button type="text" danger onClick={() => onRevoke(invitation)}>
                {t("team.invite.revoke.action")}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
