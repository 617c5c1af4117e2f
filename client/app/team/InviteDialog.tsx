/*
 * Collects an invitation's address, and a team name where wanted, and hands them to the caller's
 * `onInvite`. The OK button and a submit from the keyboard both run `send`, which validates, waits
 * for the answer, then clears and closes the dialog or leaves it open. The form instance and
 * `open` belong to the caller; only the sending state is kept here.
 */
import { Form, type FormInstance, Input, Modal, Typography } from "antd";
import { useState } from "react";
import { useLocale } from "../../foundation/locale";
import type { InviteValues } from "./useTeamPage";

export interface InviteDialogProps {
  open: boolean;
  form: FormInstance<InviteValues>;
  /** The team-name field, only while the owner's team is personal. */
  namesTeam: boolean;
  onClose(): void;
  /** Answers whether the invitation went out. */
  onInvite(values: InviteValues): Promise<boolean>;
}

/** Its form outlives a Cancel: only a sent invitation clears it. */
export function InviteDialog({ open, form, namesTeam, onClose, onInvite }: InviteDialogProps) {
  const { t } = useLocale();
  const [sending, setSending] = useState(false);

  const send = async () => {
    let values: InviteValues;
    try {
      // Resolves with the mounted fields, so `teamName` is in the values only while `namesTeam`
      // shows its field.
      values = await form.validateFields();
    } catch {
      // The form itself shows the broken rules under their fields.
      return;
    }
    setSending(true);
    try {
      // On false the dialog stays open with what was typed.
      if (await onInvite(values)) {
        form.resetFields();
        onClose();
      }
    } finally {
      // Also runs when `onInvite` throws; without it the button would keep loading.
      setSending(false);
    }
  };

  return (
    <Modal
      open={open}
      title={t("team.invite.title")}
      okText={t("team.invite.action")}
      cancelText={t("common.cancel")}
      confirmLoading={sending}
      onOk={() => void send()}
      onCancel={onClose}
    >
      <Typography.Paragraph type="secondary">{t("team.invite.description")}</Typography.Paragraph>
      <Form form={form} layout="vertical" name="team-invite" onFinish={() => void send()}>
        <Form.Item
          name="email"
          label={t("common.email")}
          rules={[
            { required: true, message: t("team.invite.email.required") },
            { type: "email", message: t("team.invite.email.invalid") },
          ]}
        >
          <Input placeholder="jan.kowalski@example.com" autoComplete="off" autoFocus />
        </Form.Item>
        {namesTeam && (
          <Form.Item name="teamName" label={t("team.invite.teamName")}>
            <Input placeholder={t("team.invite.teamName.placeholder")} autoComplete="off" />
          </Form.Item>
        )}
      </Form>
    </Modal>
  );
}
