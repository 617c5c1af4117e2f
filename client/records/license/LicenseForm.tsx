/*
 * Edits a qualification record and hands the finished values to its parent, which does the saving.
 * Text fields and the phone parts live in the antd form store, while the logo lives in
 * useLicenseLogo, because it is uploaded separately. An effect spreads an incoming record over
 * both places, and finish joins them again into one LicenseFormValues on submit.
 */
import { UploadOutlined } from "@ant-design/icons";
import { Button, Col, Form, Input, Row, Typography, Upload } from "antd";
import { type ReactNode, useEffect } from "react";
import { useLocale } from "../../foundation/locale";
import { DEFAULT_PHONE_CODE } from "../phone/phoneCountries";
import {
  composeLicensePhone,
  type LicenseFormFields,
  type LicenseFormValues,
  parseStoredPhone,
} from "./licenseFormRules";
import { PhoneField } from "./PhoneField";
import { useLicenseLogo } from "./useLicenseLogo";

const LOGO_TYPES = "image/png,image/jpeg,image/webp,image/gif";

export interface LicenseFormProps {
  initialValues?: LicenseFormValues;
  /**
   * Called after the form's own rules have passed; a text made of spaces satisfies the required
   * rule, so the receiver has to check for that.
   */
  onSubmit(values: LicenseFormValues): void;
  /** The whole form is disabled and the submit button spins. */
  submitting: boolean;
}

/**
 * antd calls this for each label when it is given as requiredMark, which puts the star after the
 * text instead of before it.
 */
const requiredAfter = (label: ReactNode, { required }: { required: boolean }) => (
  <>
    {label}
    {required ? <span className="license-required-mark">*</span> : null}
  </>
);

/** The qualification record's fields: logo, names and numbers, the contractor, and the phone. */
export function LicenseForm({ initialValues, onSubmit, submitting }: LicenseFormProps) {
  const { t } = useLocale();
  const [form] = Form.useForm<LicenseFormFields>();
  const logo = useLicenseLogo();
  // Taken out by itself so that the effect below depends on the setter and not on the hook's whole
  // result.
  const { setLogo } = logo;
  // Locks the logo's buttons during a save and during an upload, so the picture cannot be removed
  // or replaced halfway.
  const busy = submitting || logo.isUploading;

  // antd applies its own initialValues at mount, so a record that arrives later has to be written
  // in here. Until then the form keeps its empty fields and the default phone code.
  useEffect(() => {
    if (!initialValues) return;
    const { companyLogo, phone, ...texts } = initialValues;
    // The stored phone is one string and the form holds two fields: +49 1512345678 becomes the
    // code +49 and the number 1512345678.
    form.setFieldsValue({ ...texts, ...parseStoredPhone(phone) });
    setLogo(companyLogo);
  }, [initialValues, form, setLogo]);

  // Fields the user never touched are undefined in antd and are sent as empty strings; the logo
  // comes from the hook, as it has no form field.
  const finish = (fields: LicenseFormFields) =>
    onSubmit({
      holderName: fields.holderName ?? "",
      licenseNumber: fields.licenseNumber ?? "",
      poibNumber: fields.poibNumber ?? "",
      companyName: fields.companyName ?? "",
      companyLogo: logo.logo,
      address: fields.address ?? "",
      phone: composeLicensePhone(fields.countryCode, fields.phone),
    });

  // The placeholder's key is derived from the label's, so protocol.licenseForm.address also needs
  // protocol.licenseForm.address.placeholder among the translations.
  const text = (name: keyof LicenseFormFields, labelKey: string, required = false) => (
    <Form.Item name={name} label={t(labelKey)} rules={required ? [{ required: true }] : undefined}>
      <Input placeholder={t(`${labelKey}.placeholder`)} />
    </Form.Item>
  );

  return (
    <Form
      form={form}
      layout="vertical"
      disabled={submitting}
      requiredMark={requiredAfter}
      initialValues={{ countryCode: DEFAULT_PHONE_CODE }}
      onFinish={finish}
    >
      <Form.Item label={t("protocol.licenseForm.companyLogo")} extra={t("protocol.licenseForm.companyLogo.help")}>
        <div className="license-logo">
          {logo.logo ? (
            <div className="license-logo-preview">
              <img src={logo.logo} alt={t("protocol.licenseForm.companyLogo")} />
              <Button type="link" danger disabled={busy} onClick={() => setLogo(null)}>
                {t("protocol.licenseForm.companyLogo.remove")}
              </Button>
            </div>
          ) : null}
          <Upload
            accept={LOGO_TYPES}
            showUploadList={false}
            disabled={busy}
            beforeUpload={(file) => {
              // The hook does the upload and is not awaited, so antd gets its answer at once.
              // LIST_IGNORE stops antd from sending the file itself and from adding it to its file
              // list.
              void logo.upload(file);
              return Upload.LIST_IGNORE;
            }}
          >
            <Button icon={<UploadOutlined />} loading={logo.isUploading} disabled={busy}>
              {t(logo.logo ? "protocol.licenseForm.companyLogo.replace" : "protocol.licenseForm.companyLogo.upload")}
            </Button>
          </Upload>
        </div>
      </Form.Item>
      {text("holderName", "protocol.licenseForm.holderName", true)}
      <Row gutter={16}>
        <Col xs={24} md={12}>
          {text("licenseNumber", "protocol.licenseForm.licenseNumber", true)}
        </Col>
        <Col xs={24} md={12}>
          {text("poibNumber", "protocol.licenseForm.poibNumber")}
        </Col>
      </Row>
      <Typography.Title level={5}>{t("protocol.licenseForm.contractorSectionTitle")}</Typography.Title>
      {text("companyName", "protocol.licenseForm.companyName", true)}
      {text("address", "protocol.licenseForm.address")}
      <PhoneField form={form} />
      <Typography.Paragraph type="secondary">{t("protocol.licenseForm.helperText")}</Typography.Paragraph>
      <Button type="primary" htmlType="submit" loading={submitting}>
        {t("common.confirm")}
      </Button>
    </Form>
  );
}
