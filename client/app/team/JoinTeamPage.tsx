/*
 * Renders the form where a user pastes an invitation link or token, checks it, and joins the team.
 * All state and requests live in useJoinTeamPage; the page passes the text and the checkbox value
 * to that hook and draws what comes back. A check fills either page.error or page.preview, and the
 * preview panel with its join button appears once a check has succeeded.
 */
import { TeamOutlined } from "@ant-design/icons";
import { Alert, Button, Card, Checkbox, Descriptions, Flex, Input, Space, Spin, Typography } from "antd";
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";
import { useLocale } from "../../foundation/locale";
import type { InvitationPreview } from "./teamRecord";
import { type JoinTeamPageState, useJoinTeamPage } from "./useJoinTeamPage";
import "./team.css";

// The "L" format used for the expiry date comes from this plugin; without it dayjs would print the
// letter L itself.
dayjs.extend(localizedFormat);

export function JoinTeamPage() {
  const { t } = useLocale();
  // Enter still calls page.check while the button shows its loading state, so checks can overlap;
  // the hook keeps the answer of the newest one.
  const page = useJoinTeamPage();
  return (
    <div className="team-page">
      <Flex vertical gap="middle" className="team-page__column team-page__column--narrow">
        <Flex align="center" gap="middle">
          <TeamOutlined style={{ color: "#52c41a", fontSize: 32 }} />
          <Typography.Title level={2} className="team-page__title">
            {t("team.join.title")}
          </Typography.Title>
        </Flex>
        <Card>
          <Flex vertical gap="middle">
            <Typography.Text>{t("team.join.description")}</Typography.Text>
            <Space.Compact block>
              <Input
                value={page.input}
                placeholder={t("team.join.token.placeholder")}
                aria-label={t("team.join.token.placeholder")}
                onChange={(event) => page.setInput(event.target.value)}
                onPressEnter={page.check}
                autoFocus
              />
              <Button type="primary" loading={page.checking} onClick={page.check}>
                {t("team.join.check")}
              </Button>
            </Space.Compact>
            {page.error && <Alert type="error" showIcon title={page.error} />}
            {page.checking ? (
              <Flex justify="center" aria-busy="true">
                <Spin />
              </Flex>
            ) : (
              page.preview && <PreviewPanel preview={page.preview} page={page} />
            )}
          </Flex>
        </Card>
      </Flex>
    </div>
  );
}

/**
 * Shows what the invitation offers and collects the transfer choice before joining. It holds no
 * state: the checkbox and the button work directly on the page state handed down, so the choice
 * survives when a new check replaces the panel with the spinner.
 */
function PreviewPanel({ preview, page }: { preview: InvitationPreview; page: JoinTeamPageState }) {
  const { t } = useLocale();
  // Missing fields arrive as empty strings. Team and inviter then get a substitute text, while the
  // expiry row is dropped, because dayjs("") would format as "Invalid Date".
  const rows = [
    { key: "team", label: t("team.join.team"), children: preview.teamName || t("team.join.unnamed") },
    { key: "invitedBy", label: t("team.join.invitedBy"), children: preview.invitedBy || "—" },
    { key: "email", label: t("common.email"), children: preview.email },
    ...(preview.expiresAt
      ? [{ key: "expires", label: t("team.join.expires"), children: dayjs(preview.expiresAt).format("L") }]
      : []),
  ];
  return (
    <Flex vertical gap="middle">
      <Descriptions bordered column={1} items={rows} size="small" />
      <Alert type="warning" showIcon title={t("team.join.transfer.title")} description={preview.transferWarning} />
      <Checkbox checked={page.transferData} onChange={(event) => page.setTransferData(event.target.checked)}>
        {t("team.join.transfer.checkbox")}
      </Checkbox>
      <Button type="primary" block loading={page.joining} onClick={() => void page.join()}>
        {t("team.join.action")}
      </Button>
    </Flex>
  );
}
