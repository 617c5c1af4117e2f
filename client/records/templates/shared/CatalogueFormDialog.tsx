import { Form, type FormInstance, Modal } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../../foundation/locale";

export interface CatalogueFormDialogProps {
  /** The form's name: it prefixes the fields' ids, which must differ between the page's dialogs. */
  formName: string;
  title: string;
  okText: string;
  // biome-ignore lint/suspicious/noExplicitAny: the dialog serves forms of any shape
  form: FormInstance<any>;
  open: boolean;
  busy: boolean;
  onOk(): Promise<void>;
  onCancel(): void;
  /** What the dialog says above the form. */
  intro?: ReactNode;
  children: ReactNode;
}

/** A centred create or edit dialog around a vertical form; Enter in a field submits as OK does. */
export function CatalogueFormDialog(props: CatalogueFormDialogProps) {
  const { t } = useLocale();
  return (
    <Modal
      centered
      open={props.open}
      title={props.title}
      okText={props.okText}
      cancelText={t("common.cancel")}
      confirmLoading={props.busy}
      onOk={() => void props.onOk()}
      onCancel={props.onCancel}
      forceRender
    >
      {props.intro}
      <Form name={props.formName} form={props.form} layout="vertical" onFinish={() => void props.onOk()}>
        {props.children}
      </Form>
    </Modal>
  );
}
