/*
 * Draws the signed-in user's profile: picture, name and email on top, a menu below, and the four
 * dialogs that the menu opens. useProfilePage holds the profile, the edit form and the one value
 * that says which dialog is open. The password, export and deletion hooks each own their form and
 * busy state and receive closeDialog, so they can close their dialog when their work is done. A
 * menu click sets the open dialog, the dialog passes its values to the matching hook, and that
 * hook closes it on success.
 */
import {
  DeleteOutlined,
  DownloadOutlined,
  EditOutlined,
  FileProtectOutlined,
  GlobalOutlined,
  LockOutlined,
  RightOutlined,
  ToolOutlined,
} from "@ant-design/icons";
import { Avatar, Divider, Flex, Spin, Typography } from "antd";
import type { ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { ChangePasswordModal } from "./ChangePasswordModal";
import { DataExportModal } from "./DataExportModal";
import { DeleteAccountModal } from "./DeleteAccountModal";
import { EditProfileModal } from "./EditProfileModal";
import { fullName, initialOf, pictureOf, profileFormValues } from "./profileView";
import { useAccountDeletion, usePasswordChange } from "./useAccountForms";
import { useDataExport } from "./useDataExport";
import { useProfilePage } from "./useProfilePage";
import "./profile.css";

const PROFILE_GREEN = "#52c41a";
const DANGER_RED = "#ff4d4f";

/**
 * The key serves both as React's list key and as the row's data-key attribute in the page.
 */
interface MenuRow {
  key: string;
  title: string;
  icon: ReactNode;
  onClick(): void;
}

export function ProfilePage() {
  const { t } = useLocale();
  const navigate = useNavigate();
  const page = useProfilePage();
  const { closeDialog } = page;
  const password = usePasswordChange(closeDialog);
  const dataExport = useDataExport(closeDialog);
  const deletion = useAccountDeletion(closeDialog);

  // The spinner covers only the time without a profile. During the reload after a save the old
  // profile is still there, so the page and its dialogs stay mounted. This return must stay below
  // all the hook calls, as React needs the same hooks in the same order at each render.
  if (page.loading && !page.profile) {
    return (
      <Flex vertical align="center" gap="middle" className="profile-page" aria-busy="true">
        <Spin size="large" />
        <Typography.Text>{t("profile.loading")}</Typography.Text>
      </Flex>
    );
  }

  // After a failed first load there is no profile: the empty name then shows as a dash, and
  // initialOf turns it into "U".
  const name = page.profile ? fullName(page.profile) : "";
  // With undefined the Avatar falls back to its child, the initial.
  const picture = page.profile ? pictureOf(page.profile) : undefined;
  const green = { color: PROFILE_GREEN };
  // The array order is the order on screen. Four rows open a dialog, two navigate away and one
  // starts the diagnostics export directly.
  const rows: MenuRow[] = [
    {
      key: "edit-profile",
      title: t("profile.menu.editProfile"),
      icon: <EditOutlined style={green} />,
      // Opening loads nothing: the form was filled when the profile arrived.
      onClick: () => page.openDialog("edit"),
    },
    {
      key: "change-password",
      title: t("profile.menu.changePassword"),
      icon: <LockOutlined style={green} />,
      onClick: () => page.openDialog("password"),
    },
    {
      key: "language-preferences",
      title: t("languagePreferences.title"),
      icon: <GlobalOutlined style={green} />,
      onClick: () => navigate("/profile/language-preferences"),
    },
    {
      key: "permissions",
      title: t("profile.menu.permissions"),
      icon: <FileProtectOutlined style={green} />,
      onClick: () => navigate("/protocol/license"),
    },
    {
      key: "export-data",
      title: t("profile.menu.exportData"),
      icon: <DownloadOutlined style={green} />,
      onClick: () => {
        // Resets before opening, so the dialog starts with an empty password and the default
        // format whatever was left in it.
        dataExport.reset();
        page.openDialog("export");
      },
    },
    {
      key: "export-diagnostics",
      title: t("profile.menu.exportDiagnostics"),
      icon: <ToolOutlined style={green} />,
      onClick: page.exportDiagnostics,
    },
    {
      key: "delete-account",
      title: t("profile.menu.deleteAccount"),
      icon: <DeleteOutlined style={{ color: DANGER_RED }} />,
      onClick: () => page.openDialog("delete"),
    },
  ];

  // All four dialogs are rendered all the time and compare their own name with page.open, so at
  // most one is open. Export and deletion close through their hook's cancel, which also clears the
  // typed password; a plain closeDialog would leave it in the form. The void marks promises that
  // nobody awaits, because the hooks report failed requests themselves.
  return (
    <div className="profile-page">
      <div className="profile-page__column">
        <Flex vertical align="center" gap="small">
          <Avatar size={64} src={picture} style={{ backgroundColor: PROFILE_GREEN }}>
            {initialOf(name)}
          </Avatar>
          <Typography.Text strong className="profile-page__name">
            {name || "—"}
          </Typography.Text>
          <Typography.Text type="secondary">
            {(page.profile && profileFormValues(page.profile).email) || "—"}
          </Typography.Text>
        </Flex>
        <Divider />
        <ul className="profile-page__menu">
          {rows.map((row) => (
            <li key={row.key}>
              <button type="button" className="profile-page__menu-row" data-key={row.key} onClick={row.onClick}>
                {row.icon}
                <span className="profile-page__menu-title">{row.title}</span>
                <RightOutlined aria-hidden className="profile-page__menu-arrow" />
              </button>
            </li>
          ))}
        </ul>
      </div>
      <EditProfileModal
        open={page.open === "edit"}
        form={page.editForm}
        onClose={closeDialog}
        onSubmit={(values) => void page.saveProfile(values)}
        t={t}
        currentPicture={picture}
        previewUrl={page.photo.previewUrl}
        onPickPhoto={page.pickPhoto}
      />
      <ChangePasswordModal
        open={page.open === "password"}
        form={password.form}
        onClose={closeDialog}
        onCancel={password.cancel}
        onSubmit={(values) => void password.submit(values)}
        t={t}
        busy={password.busy}
      />
      <DataExportModal
        open={page.open === "export"}
        form={dataExport.form}
        onClose={dataExport.cancel}
        onSubmit={(values) => void dataExport.submit(values)}
        t={t}
        busy={dataExport.busy}
      />
      <DeleteAccountModal
        open={page.open === "delete"}
        form={deletion.form}
        onClose={deletion.cancel}
        onSubmit={(values) => void deletion.submit(values)}
        t={t}
        busy={deletion.busy}
      />
    </div>
  );
}
