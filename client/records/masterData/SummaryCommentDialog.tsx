import { Form, type FormInstance, Input, Modal, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { MasterDataPushdownSelect } from "../../inspection/itemDialogs/MasterDataPushdownSelect";

export interface SummaryCommentDialogProps {
  open: boolean;
  title: string;
  form: FormInstance<{ content?: string }>;
  contentRule: { validator(rule: unknown, value: unknown): Promise<void> };
  listTexts: string[];
  chosen: string[];
  onChoose(texts: string[]): void;
  onOk(): void;
  onCancel(): void;
}

/** A summary comment composed of texts chosen from the list and a free text after them. */
export function SummaryCommentDialog(props: SummaryCommentDialogProps) {
  const { t } = useLocale();
  return (
    <Modal
      open={props.open}
      title={props.title}
      width={600}
      // The form stays mounted so an edit can fill it before the dialog shows; closing resets it.
      forceRender
      okText={t("common.confirm")}
      cancelText={t("common.cancel")}
      onOk={props.onOk}
      onCancel={props.onCancel}
    >
      <Form form={props.form} layout="vertical">
        {props.listTexts.length > 0 ? (
          <Form.Item>
            <Typography.Text className="summary-comments-list-label">
              {t("commentsModal.comments.selectFromList")}
            </Typography.Text>
            <MasterDataPushdownSelect
              mode="multiple"
              allowClear
              showSearch
              aria-label={t("commentsModal.comments.selectFromList")}
              placeholder={t("commentsModal.select.placeholderNone")}
              value={props.chosen}
              onChange={(texts: string[]) => props.onChoose(texts)}
              options={props.listTexts.map((text) => ({ value: text, label: text }))}
              filterOption={(search, option) =>
                String(option?.label ?? "")
                  .toLowerCase()
                  .includes(search.trim().toLowerCase())
              }
            />
          </Form.Item>
        ) : null}
        <Form.Item name="content" label={t("protocol.summary.modal.contentLabel")} rules={[props.contentRule]}>
          <Input.TextArea
            autoFocus
            rows={4}
            maxLength={500}
            showCount
            placeholder={t("protocol.summary.modal.contentPlaceholder")}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}
