/*
 * Keeps the draft of one entry while its dialog is open: the text lives in the form, the ticked
 * section keys in separate state. Opening fills both from the props and, for a section category,
 * fetches the sections to choose from. Confirming validates the text and passes the draft to the
 * caller, who does the saving and decides when the dialog closes.
 */
import { Checkbox, Col, Form, Input, Modal, Row, Space, Spin, Typography } from "antd";
import { useEffect, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { isSectionCategory } from "./masterDataCategories";
import { sectionChoicesOf, textFieldOf } from "./masterDataRules";

export interface MasterDataItemDialogProps {
  open: boolean;
  title: string;
  fieldLabel: string;
  placeholder: string;
  initialText: string;
  initialKeys: readonly string[];
  category: string;
  saving: boolean;
  /**
   * Gets the text as typed, untrimmed, and each chosen key once. The dialog does not close itself,
   * so the draft survives a refused save for as long as the caller leaves open true.
   */
  onOk(text: string, sectionKeys: string[]): void;
  onCancel(): void;
}

/** Adds or edits one entry: its text and, for the section categories, the sections it belongs to. */
export function MasterDataItemDialog(props: MasterDataItemDialogProps) {
  const { open, category, initialText, initialKeys } = props;
  const { t } = useLocale();
  const { masterDataService } = useServices();
  const [form] = Form.useForm();
  const field = textFieldOf(category);
  const withSections = isSectionCategory(category);
  const [sections, setSections] = useState<{ key: string; name: string }[]>([]);
  const [loadingSections, setLoadingSections] = useState(false);
  const [chosen, setChosen] = useState<string[]>([]);

  useEffect(() => {
    if (!open || !withSections) return;
    // Turned off when the dialog closes or the effect runs again, so a late answer cannot
    // overwrite the list or the spinner of a newer opening.
    let current = true;
    setLoadingSections(true);
    masterDataService
      .getProtocolSections()
      .then((answer) => {
        if (current && answer.success && Array.isArray(answer.data)) setSections(sectionChoicesOf(answer.data));
      })
      .catch((error) => logger.error("Error loading protocol modules:", error))
      .finally(() => {
        if (current) setLoadingSections(false);
      });
    return () => {
      current = false;
    };
  }, [open, withSections, masterDataService]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: an opening starts from the row, a closing forgets it
  useEffect(() => {
    // Only a change of open runs this, so new initial values arriving while the dialog is open do
    // not overwrite what the user has typed or ticked.
    if (open) {
      form.setFieldsValue({ [field]: initialText });
      setChosen(initialKeys.length > 0 ? [...initialKeys] : []);
    } else {
      form.resetFields();
      setChosen([]);
    }
  }, [open]);

  // Unticking removes every copy of a key: with A, A, B chosen, unticking A leaves just B.
  const toggle = (key: string, ticked: boolean) =>
    setChosen((keys) => (ticked ? [...keys, key] : keys.filter((chosenKey) => chosenKey !== key)));

  const confirm = async () => {
    try {
      // Rejects when the text is empty or only blanks, so onOk is not reached.
      const values = await form.validateFields();
      // A row may list a section twice; the set turns A, A, B into A, B.
      props.onOk(String(values[field] ?? ""), [...new Set(chosen)]);
    } catch {
      // The field shows its own message.
    }
  };

  return (
    <Modal
      open={open}
      title={props.title}
      width={600}
      destroyOnHidden
      okText={t("common.confirm")}
      cancelText={t("common.cancel")}
      confirmLoading={props.saving}
      onOk={confirm}
      onCancel={props.onCancel}
    >
      <Form form={form} layout="vertical" preserve={false}>
        <Form.Item
          name={field}
          label={props.fieldLabel}
          rules={[{ required: true, whitespace: true, message: t("common.validation.required") }]}
        >
          <Input.TextArea autoFocus autoSize={{ minRows: 3, maxRows: 8 }} placeholder={props.placeholder} />
        </Form.Item>
        {withSections ? (
          <Form.Item label={t("masterData.modal.modulesLabel")}>
            {loadingSections ? (
              <Space>
                <Spin size="small" />
                <Typography.Text type="secondary">{t("masterData.loadingModules")}</Typography.Text>
              </Space>
            ) : (
              <Row gutter={[8, 8]}>
                {sections.map((section) => (
                  <Col span={12} key={section.key}>
                    <Checkbox
                      checked={chosen.includes(section.key)}
                      onChange={(event) => toggle(section.key, event.target.checked)}
                    >
                      {section.name}
                    </Checkbox>
                  </Col>
                ))}
              </Row>
            )}
          </Form.Item>
        ) : null}
      </Form>
    </Modal>
  );
}
