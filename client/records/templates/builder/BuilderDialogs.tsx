/*
 * Renders three modals for the template builder: one to pick a module, one to pick sections, and a
 * blocking spinner during a save. The component keeps no state: the open flags, form instances,
 * choices and handlers all come from the builder's state. Confirming or cancelling only calls a
 * handler, and a dialog disappears once the state turns its flag off.
 */
import { Form, Modal, type ModalProps, Select, Spin, Typography } from "antd";
import { useLocale } from "../../../foundation/locale";
import type { TemplateBuilderState } from "./useTemplateBuilder";

/** The settings the two add dialogs share. */
export const builderDialogProps: Pick<ModalProps, "centered" | "width"> = { centered: true, width: 520 };

/**
 * Pixel height of the scrolling option list in both selects. Virtual scrolling is off there, so
 * the whole list of options is rendered, not just the visible part.
 */
const LIST_HEIGHT = 220;

/**
 * Limits the dialogs to the members they use, so a test or another caller can pass a small object,
 * while a renamed member in the hook still fails the type check here.
 */
type DialogState = Pick<
  TemplateBuilderState,
  | "addModuleOpen"
  | "addSectionOpen"
  | "addModuleForm"
  | "addSectionForm"
  | "moduleOptions"
  | "sectionOptionsForActiveModule"
  | "confirmAddModule"
  | "confirmAddSection"
  | "closeAddModule"
  | "closeAddSection"
  | "saving"
>;

/**
 * Passes on just the key, value and label, so any further fields of a choice don't reach the
 * Select. The label is also what the search box matches, through `optionFilterProp`.
 */
const selectOptions = (choices: DialogState["moduleOptions"]) =>
  choices.map((choice) => ({ key: choice.key, value: choice.value, label: choice.label }));

/** The add-module and add-section dialogs and the overlay shown while saving. */
export function BuilderDialogs({ state }: { state: DialogState }) {
  const { t } = useLocale();
  // Both add dialogs use `forceRender` so that their forms are mounted while closed; the form
  // instances are created outside and need a mounted Form before anything reads or sets their
  // fields. The module select holds a single value, the section select an array, as it allows
  // several choices. The saving modal has no close icon or footer and ignores Escape and clicks on
  // the mask, so it stays until `saving` becomes false.
  return (
    <>
      <Modal
        {...builderDialogProps}
        open={state.addModuleOpen}
        title={t("protocolTemplate.builder.addModule")}
        okText={t("common.confirm")}
        cancelText={t("common.cancel")}
        onOk={() => void state.confirmAddModule()}
        onCancel={state.closeAddModule}
        forceRender
      >
        <Form name="builder-add-module" form={state.addModuleForm} layout="vertical">
          <Form.Item
            name="module_code"
            label={t("protocolTemplate.builder.moduleSelectLabel")}
            rules={[{ required: true, message: t("protocolTemplate.builder.moduleSelectRequired") }]}
          >
            <Select
              showSearch={{ optionFilterProp: "label" }}
              placeholder={t("common.select")}
              listHeight={LIST_HEIGHT}
              virtual={false}
              options={selectOptions(state.moduleOptions)}
            />
          </Form.Item>
        </Form>
      </Modal>
      <Modal
        {...builderDialogProps}
        open={state.addSectionOpen}
        title={t("protocolTemplate.builder.addSection")}
        okText={t("common.confirm")}
        cancelText={t("common.cancel")}
        onOk={() => void state.confirmAddSection()}
        onCancel={state.closeAddSection}
        forceRender
      >
        <Form name="builder-add-section" form={state.addSectionForm} layout="vertical">
          <Form.Item
            name="section_code"
            label={t("protocolTemplate.builder.sectionSelectLabel")}
            rules={[{ required: true, message: t("protocolTemplate.builder.sectionSelectRequired") }]}
          >
            <Select
              mode="multiple"
              showSearch={{ optionFilterProp: "label" }}
              placeholder={t("common.select")}
              listHeight={LIST_HEIGHT}
              virtual={false}
              options={selectOptions(state.sectionOptionsForActiveModule)}
            />
          </Form.Item>
        </Form>
      </Modal>
      <Modal
        centered
        width={420}
        open={state.saving}
        closable={false}
        keyboard={false}
        mask={{ closable: false }}
        footer={null}
      >
        <Spin size="large" style={{ display: "block", margin: "16px auto" }} />
        <Typography.Paragraph style={{ textAlign: "center" }}>{t("protocol.draft.saveLoading")}</Typography.Paragraph>
      </Modal>
    </>
  );
}
