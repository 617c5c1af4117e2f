/*
 * Sends a reply to one post, chosen by the parent through topicId. After the form's rules pass,
 * send uploads the photo if there is one, then creates the reply with its address. An answer from
 * the server, whether yes or no, ends with the dialog cleared and closed, while an exception
 * leaves it open with its text and photo so that the user can send again.
 */
import { InboxOutlined } from "@ant-design/icons";
import { App, Form, Input, Modal, Upload } from "antd";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { useServices } from "../servicesContext";
import { DialogButtons, photoPicker } from "./forumParts";
import { uploadedPhotoAddress } from "./forumPhoto";
import { useForumDialog } from "./useForumDialog";

export interface HelpReplyModalProps {
  visible: boolean;
  /** The post to reply to. */
  topicId: string;
  /**
   * Called on cancel and after each answer of the server, a refusal included.
   */
  onClose: () => void;
  /**
   * Called only after a successful reply and before onClose; the pages use it to load again.
   */
  onReplyCreated: () => void;
}

interface ReplyFields {
  content: string;
}

/** A reply with text and an optional photo; the photo is uploaded only when the reply is sent, and first. */
export function HelpReplyModal({ visible, topicId, onClose, onReplyCreated }: HelpReplyModalProps) {
  const { t } = useLocale();
  const { message } = App.useApp();
  const { helpForumService } = useServices();
  // Holds the form, the picked photos and the busy state; its discard resets the fields and photos
  // before calling onClose.
  const dialog = useForumDialog<ReplyFields>(onClose);

  // Wrapped by sendWith, which turns the submit button busy for the whole run, upload included,
  // and frees it even when the work throws.
  const send = dialog.sendWith(async ({ content }) => {
    try {
      // Of several photos chosen in turn, the first counts; a failed upload sends nothing.
      const image = await uploadedPhotoAddress(
        helpForumService.uploadPhoto,
        dialog.photo(),
        t("help.reply.createFailed"),
      );
      // The image key is present only when a photo was uploaded.
      const answer = await helpForumService.createDiscussion(topicId, image ? { content, image } : { content });
      // A refusal arrives as an answer with success false, not as an exception, so it needs its
      // own message here.
      if (answer.success) {
        void message.success(t("help.reply.createSuccess"));
        onReplyCreated();
      } else {
        void message.error(t("help.reply.createFailed"));
      }
      // Stands after both branches, so a refused reply is cleared as well; only the catch below
      // skips it.
      dialog.discard();
    } catch (error) {
      // The user sees a general text, so the actual cause, such as the server's words on a failed
      // upload, is kept in the log alone.
      logger.error("Error creating reply:", error);
      void message.error(t("help.reply.createFailed"));
    }
  });

  return (
    <Modal
      open={visible}
      title={t("help.reply.modalTitle")}
      width={400}
      centered
      footer={null}
      onCancel={dialog.discard}
    >
      <Form form={dialog.form} layout="vertical" onFinish={send}>
        <Form.Item
          name="content"
          label={t("help.reply.contentLabel")}
          rules={[{ required: true, whitespace: true, message: t("help.reply.contentRequired") }]}
        >
          <Input.TextArea rows={4} placeholder={t("help.reply.contentPlaceholder")} autoFocus />
        </Form.Item>
        <Form.Item label={t("help.reply.photoLabel")}>
          <Upload.Dragger multiple={false} {...photoPicker(dialog.photos, dialog.setPhotos)}>
            <p className="ant-upload-drag-icon">
              <InboxOutlined />
            </p>
            <p className="ant-upload-text">{t("help.reply.photoPrompt")}</p>
          </Upload.Dragger>
        </Form.Item>
        <DialogButtons
          submit={t("help.reply.submit")}
          sending={dialog.sending}
          discard={t("common.delete")}
          onDiscard={dialog.discard}
        />
      </Form>
    </Modal>
  );
}
