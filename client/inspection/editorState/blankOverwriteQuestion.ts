/**
 * The question an editor asks before a save would replace content it read with nothing; true when the user
 * wants the blank content saved anyway.
 */
import type { App } from "antd";

type Dialogs = ReturnType<typeof App.useApp>["modal"];
type Translate = (key: string) => string;

export function askBlankOverwrite(modal: Dialogs, t: Translate): Promise<boolean> {
  return new Promise((resolve) => {
    modal.confirm({
      title: t("protocol.edit.blankOverwriteTitle"),
      content: t("protocol.edit.blankOverwriteBody"),
      okText: t("protocol.edit.blankOverwriteConfirm"),
      cancelText: t("protocol.edit.blankOverwriteCancel"),
      okButtonProps: { danger: true },
      onOk: () => resolve(true),
      onCancel: () => resolve(false),
    });
  });
}
