/*
 * Shows one protocol as a read-only page of headed sections. `useProtocolDetail` supplies the
 * record, the loading state, the Edit action and the props of the lock dialog. The helpers inside
 * the component build on each other: `fields` lays out label and value pairs, `section` puts a
 * heading above content, and `entryList` joins both ideas for lists, drawing nothing for an empty
 * one. Since the record is loosely typed JSON, values pass through text helpers before they are
 * shown.
 */
import { EditOutlined } from "@ant-design/icons";
import { Button, Col, Divider, Row, Tag, Typography } from "antd";
import { Fragment, type ReactNode } from "react";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { tagTextColors } from "../../foundation/palette";
import { LockTakeoverModal } from "../../services/editLock";
import { textOf, trimmedOf } from "../formModel/contentValues";
import { protocolTypeText, sectionLabel, urgencyText } from "./detailLabels";
import { useProtocolDetail } from "./useProtocolDetail";
import "./protocolDetail.css";

/**
 * The label also serves as the React key, so labels within one list must differ.
 */
type Field = [label: string, value: unknown];

/**
 * A missing or non-list value gives an empty list, and entries that are not records are dropped,
 * so callers can read fields without further checks.
 */
const entriesOf = (protocol: JsonRecord, list: string): JsonRecord[] =>
  Array.isArray(protocol[list]) ? protocol[list].filter(isRecord) : [];

/** The read-only view of one protocol; Edit unless it is finished. */
export function ProtocolDetailPage() {
  const { t } = useLocale();
  const view = useProtocolDetail();
  const { protocol } = view;

  // Loading is tested before the missing protocol; the other way round, a page still waiting for
  // its record could claim that it was not found.
  if (view.loading) return <div className="protocol-detail-state">{t("common.loading")}</div>;
  if (!protocol) return <div className="protocol-detail-state">{t("protocol.detail.notFound")}</div>;

  // Each field takes 12 of antd's 24 columns, so two stand side by side. A blank value shows the
  // "no data" text, which keeps the label from standing alone.
  const fields = (list: Field[]) => (
    <Row gutter={[24, 16]}>
      {list.map(([label, value]) => (
        <Col span={12} key={label}>
          <Typography.Text strong>{`${label}:`}</Typography.Text>
          <div>{trimmedOf(value) || t("common.noData")}</div>
        </Col>
      ))}
    </Row>
  );

  // The title doubles as key and heading, so it has to be translated before it is passed in.
  const section = (title: string, content: ReactNode) => (
    <section className="protocol-detail-section" key={title}>
      <Divider />
      <Typography.Title level={2} className="protocol-detail-heading">
        {title}
      </Typography.Title>
      {content}
    </section>
  );

  // `list` names the protocol's property and `entry` draws one item of it. A divider goes before
  // each item but the first, so three items get two lines.
  const entryList = (list: string, title: string, entry: (item: JsonRecord) => ReactNode) => {
    const items = entriesOf(protocol, list);
    // Null draws nothing, which leaves out the heading together with the content.
    if (items.length === 0) return null;
    return section(
      title,
      items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries of one section have no identity of their own
        <Fragment key={index}>
          {index > 0 && <Divider className="protocol-detail-entry-line" />}
          <div className="protocol-detail-entry">{entry(item)}</div>
        </Fragment>
      )),
    );
  };

  // The colour name sets the tag and also looks up its text colour in `tagTextColors`. A name
  // missing there gives undefined, and the tag keeps antd's own text colour. The content may be
  // plain text or a whole block of `fields`.
  const tagged = (color: string, item: JsonRecord, content: ReactNode) => (
    <>
      <Tag color={color} style={{ color: tagTextColors[color] }}>
        {sectionLabel(item, t)}
      </Tag>
      <div>{content}</div>
    </>
  );

  // Photos don't go through `entryList`, because they share one grid of three per row instead of
  // being separated by lines.
  const images = entriesOf(protocol, "images");

  // The four sections on protocol, building, owner and building type are drawn even when their
  // values are blank, while the lists below depend on having entries. A material's additional
  // information is added as a second field when it is not blank. Photo texts count from 1, so
  // index 0 becomes "Photo 1" in English. The takeover dialog stays mounted at the end and takes
  // its whole state from the hook.
  return (
    <div className="protocol-detail-page">
      {view.canEdit && (
        <Button type="primary" icon={<EditOutlined />} onClick={view.edit}>
          {t("common.edit")}
        </Button>
      )}
      {section(
        t("protocol.detail.protocolInfoTitle"),
        fields([
          [t("protocol.form.field.date"), protocol.date],
          [t("protocol.form.field.reviewPeriod"), protocol.review_period],
          [t("protocol.form.field.protocolType"), protocolTypeText(protocol.protocol_type, t)],
        ]),
      )}
      {section(
        t("protocol.detail.buildingInfoTitle"),
        fields([
          [t("protocol.detail.field.name"), protocol.building_name],
          [t("protocol.detail.field.address"), protocol.building_address],
          [t("protocol.detail.field.postcode"), protocol.building_postal_code],
        ]),
      )}
      {section(
        t("protocol.detail.ownerInfoTitle"),
        fields([
          [t("protocol.detail.field.name"), protocol.building_owner_name],
          [t("protocol.detail.field.address"), protocol.building_owner_address],
          [t("common.email"), protocol.building_owner_email],
          [t("protocol.detail.field.phone"), protocol.building_owner_phone],
        ]),
      )}
      {section(
        t("protocol.detail.buildingTypeTitle"),
        fields([
          [t("protocol.detail.field.code"), protocol.building_type_code],
          [t("protocol.detail.field.name"), protocol.building_type_name],
        ]),
      )}
      {entryList("materials", t("protocol.detail.materialsElevationsTitle"), (item) =>
        fields([
          [t("protocol.detail.materialLabel"), item.material],
          ...(trimmedOf(item.other) === "" ? [] : [[t("protocol.detail.additionalInfoLabel"), item.other] as Field]),
        ]),
      )}
      {entryList("technical_conditions", t("protocol.detail.technicalConditionsTitle"), (item) =>
        tagged("blue", item, textOf(item.condition)),
      )}
      {entryList("repair_urgencies", t("protocol.detail.repairUrgenciesTitle"), (item) =>
        tagged("orange", item, urgencyText(item.urgency, t)),
      )}
      {entryList("final_conclusions", t("protocol.detail.finalConclusionsTitle"), (item) =>
        tagged(
          "green",
          item,
          fields([
            [t("protocol.detail.summaryLabel"), item.summary],
            [t("protocol.detail.notesLabel"), item.note],
          ]),
        ),
      )}
      {entryList("comments", t("protocol.detail.commentsTitle"), (item) =>
        tagged("purple", item, textOf(item.comment)),
      )}
      {images.length > 0 &&
        section(
          t("inspection.savedItems.type.photos"),
          <Row gutter={[16, 16]}>
            {images.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a photo entry has no identity of its own
              <Col span={8} key={index}>
                <img
                  className="protocol-detail-photo"
                  src={textOf(item.image)}
                  alt={t("protocol.detail.photoAlt", { index: index + 1 })}
                />
                <Typography.Text type="secondary" className="protocol-detail-photo-note">
                  {textOf(item.note)}
                </Typography.Text>
              </Col>
            ))}
          </Row>,
        )}
      <LockTakeoverModal {...view.takeover} />
    </div>
  );
}
