/*
 * Asks for a category, a text and an optional photo, and creates a forum post from them. The form
 * calls send once its rules pass; send uploads the photo, creates the post with the returned
 * address, and then tells the parent before the dialog clears itself and closes. A failure on the
 * way ends in one catch that shows a message and leaves the dialog open with what was entered.
 */
import { UploadOutlined } from "@ant-design/icons";
import { App, Button, Form, Input, Modal, Select, Upload } from "antd";
import { useLocale } from "../../foundation/locale";
import { useServices } from "../servicesContext";
import { DialogButtons, photoPicker } from "./forumParts";
import { uploadedPhotoAddress } from "./forumPhoto";
import { categoryTitle, helpTopicCategories } from "./helpCategories";
import { useForumDialog } from "./useForumDialog";

export interface HelpPostFormModalProps {
  visible: boolean;
  /**
   * Called by every discard: on cancel, and also after a post was created.
   */
  onClose: () => void;
  /**
   * Called only when the server accepted the post, and before onClose.
   */
  onTopicCreated: () => void;
}

/**
 * The names match the Form.Item names below, which is how the form's values arrive in send.
 */
interface PostFields {
  topic: string;
  content: string;
}

/** A new post in a category, with text and an optional photo uploaded first when the post is sent. */
export function HelpPostFormModal({ visible, onClose, onTopicCreated }: HelpPostFormModalProps) {
  const { t, locale } = useLocale();
  const { message } = App.useApp();
  const { helpForumService } = useServices();
  const dialog = useForumDialog<PostFields>(onClose);

  const send = dialog.sendWith(async ({ topic, content }) => {
    try {
      // The upload comes first because the post carries the photo's address; if it throws,
      // createTopic is never reached.
      const image = await uploadedPhotoAddress(helpForumService.uploadPhoto, dialog.photo(), t("help.upload.failed"));
      // Without a photo the image key is left out entirely, not sent as undefined.
      const answer = await helpForumService.createTopic(image ? { topic, content, image } : { topic, content });
      // A blank message counts as none: "  " trims to "", becomes undefined, and the dialog's own
      // text is shown.
      const serverWords = answer.message?.trim() || undefined;
      // Thrown so that a refused post takes the same path as a failed upload or call, skipping the
      // success steps below.
      if (!answer.success) throw new Error(serverWords ?? t("help.toast.topicCreateFailed"));
      void message.success(serverWords ?? t("help.toast.topicCreated"));
      onTopicCreated();
      dialog.discard();
    } catch (error) {
      // An Error with an empty message, or a thrown value that is no Error, falls back to the
      // general text.
      void message.error((error instanceof Error && error.message) || t("help.toast.topicCreateFailed"));
    }
  });

  return (
    <Modal
      open={visible}
      title={t("help.postForm.title")}
      width="90%"
      style={{ maxWidth: 1200 }}
      centered
      footer={null}
      onCancel={dialog.discard}
    >
      <Form form={dialog.form} layout="vertical" onFinish={send}>
        <Form.Item
          name="topic"
          label={t("help.postForm.topicLabel")}
          rules={[{ required: true, message: t("help.postForm.topicRequired") }]}
        >
          <Select
            placeholder={t("help.postForm.topicPlaceholder")}
            options={helpTopicCategories.map((category) => ({
              value: category.id,
              label: categoryTitle(category, t, locale),
            }))}
          />
        </Form.Item>
        <Form.Item
          name="content"
          label={t("help.postForm.contentLabel")}
          rules={[{ required: true, whitespace: true, message: t("help.postForm.contentRequired") }]}
        >
          <Input.TextArea rows={4} placeholder={t("help.postForm.contentPlaceholder")} />
        </Form.Item>
        <Form.Item label={t("help.postForm.photoLabel")}>
          <Upload maxCount={1} {...photoPicker(dialog.photos, dialog.setPhotos)}>
            <Button icon={<UploadOutlined />}>{t("help.postForm.photoChoose")}</Button>
          </Upload>
        </Form.Item>
        <DialogButtons
          submit={t("help.postForm.submit")}
          sending={dialog.sending}
          discard={t("common.cancel")}
          onDiscard={dialog.discard}
        />
      </Form>
    </Modal>
  );
}
