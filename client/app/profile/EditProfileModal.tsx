/*
 * Draws the profile dialog: a picture button over a hidden file input, and a form with the names
 * and the email. The two travel apart: a chosen file goes to the caller at once through
 * `onPickPhoto`, while the text fields reach `onSubmit` only after passing their rules. The caller
 * turns the file into the preview address it hands back.
 */
import { UserOutlined } from "@ant-design/icons";
import { Avatar, Button, Form, type FormInstance, Input, Modal, Typography } from "antd";
import { type ChangeEvent, useRef } from "react";
import { emailRules } from "../account/accountFormRules";
import type { ProfileFormValues } from "./profileView";

export interface EditProfileModalProps {
  open: boolean;
  /**
   * The modal is rendered even while closed, so this instance is attached to its fields before the
   * first opening and the caller can fill them ahead.
   */
  form: FormInstance<ProfileFormValues>;
  onClose(): void;
  onSubmit(values: ProfileFormValues): void;
  t(key: string): string;
  currentPicture?: string;
  /**
   * Null while no new photo is chosen; otherwise it is shown instead of `currentPicture`.
   */
  previewUrl: string | null;
  onPickPhoto(file: File): void;
}

/** Closing keeps what was typed and the chosen photo for the next opening. */
export function EditProfileModal({
  open,
  form,
  onClose,
  onSubmit,
  t,
  currentPicture,
  previewUrl,
  onPickPhoto,
}: EditProfileModalProps) {
  const picker = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the reset below, which empties the input's file list. It is undefined when the
    // selection is empty, and then the earlier choice stays.
    const file = event.target.files?.[0];
    // Reset, so that picking the same file again is a change too.
    event.target.value = "";
    if (file) onPickPhoto(file);
  };
  // The chosen photo wins over the stored picture; with neither, the avatar falls back to the user
  // icon.
  const picture = previewUrl ?? currentPicture;
  const required = [{ required: true, message: t("common.validation.required") }];
  return (
    <Modal open={open} onCancel={onClose} footer={null} width={400} title={t("profile.menu.editProfile")} forceRender>
      <button type="button" className="profile-photo-panel" onClick={() => picker.current?.click()}>
        <Avatar size={64} src={picture} icon={picture ? undefined : <UserOutlined />} />
        <Typography.Text>{t("profile.edit.photoLabel")}</Typography.Text>
      </button>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        aria-label={t("profile.edit.photoLabel")}
        onChange={picked}
      />
      <Form form={form} layout="vertical" name="edit-profile" onFinish={onSubmit}>
        <Form.Item name="firstName" label={t("auth.register.firstName")} rules={required}>
          <Input autoComplete="given-name" autoFocus placeholder={t("auth.register.firstName.placeholder")} />
        </Form.Item>
        <Form.Item name="lastName" label={t("auth.register.lastName")} rules={required}>
          <Input autoComplete="family-name" placeholder={t("auth.register.lastName.placeholder")} />
        </Form.Item>
        <Form.Item name="email" label={t("common.email")} rules={emailRules(t)}>
          <Input type="email" autoComplete="email" placeholder={t("auth.login.email.placeholder")} />
        </Form.Item>
        <Button type="primary" htmlType="submit" block>
          {t("common.confirm")}
        </Button>
      </Form>
    </Modal>
  );
}
