/*
 * Draws the screen where a person settles one sync conflict by picking, for each conflicting path,
 * the device's value or the server's. The page takes the entity type and id from the route, hands
 * them to useConflictResolution and renders what that hook returns: a spinner while loading, a
 * notice when there is no record, otherwise one card per conflict. Choices are held by the hook
 * under each item's path; a card only shows its choice and reports a new pick back up.
 */
import { Alert, Button, Card, Flex, Radio, Spin, Tag, Typography } from "antd";
import { useParams } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import type { ConflictItem } from "../../sync/merge";
import { ConflictSidePanel } from "./ConflictSidePanel";
import { describeConflictSide, describeConflictTitle } from "./conflictDisplay";
import { type SideChoice, useConflictResolution } from "./useConflictResolution";
import "./offlinePages.css";

function ConflictCard({
  item,
  choice,
  onChoose,
}: {
  /**
   * Its path is the radio group's name, the React key and the key of the choice, so paths must be
   * unique within a record; two items with one path would share a single choice.
   */
  item: ConflictItem;
  /**
   * A value that is neither "local" nor "server", such as undefined for a path without a choice,
   * leaves both radios unselected at first.
   */
  choice: unknown;
  onChoose: (side: SideChoice) => void;
}) {
  const { t } = useLocale();
  const { title, subtitle } = describeConflictTitle(item.path, item.localValue, item.serverValue, t);
  return (
    <Card size="small" aria-label={title}>
      <Typography.Text strong>{title}</Typography.Text>
      <br />
      <Typography.Text type="secondary" className="conflict-card-subtitle">
        {subtitle}
      </Typography.Text>
      <div className="conflict-sides">
        <ConflictSidePanel
          title={t("offline.conflict.local")}
          lines={describeConflictSide(item.path, item.localValue, t)}
        />
        <ConflictSidePanel
          title={t("offline.conflict.server")}
          lines={describeConflictSide(item.path, item.serverValue, t)}
        />
      </div>
      <Radio.Group
        name={item.path}
        value={choice}
        onChange={(event) => onChoose(event.target.value as SideChoice)}
        options={[
          { value: "local", label: t("offline.conflict.keepLocal") },
          { value: "server", label: t("offline.conflict.keepServer") },
        ]}
      />
    </Card>
  );
}

/** Merges one detected conflict field by field and sends the result. */
export function ConflictResolutionPage() {
  // Both params may be undefined by type, so the hook has to cope with a route that lacks them.
  const { entityType, entityId } = useParams();
  const { t } = useLocale();
  const view = useConflictResolution(entityType, entityId);

  // Loading is tested before the record, otherwise the not-found notice would flash while the
  // record is still being read.
  if (view.loading) {
    return (
      <Flex justify="center" className="offline-page-loading">
        <Spin size="large" />
      </Flex>
    );
  }
  const { record } = view;
  // Past this return the record is known to exist, so the code below reads its conflicts without
  // another check.
  if (!record) {
    return (
      <Flex vertical gap="middle" className="conflict-page">
        <Alert type="info" showIcon title={t("offline.conflict.notFound")} />
        <div>
          <Button onClick={view.back}>{t("common.back")}</Button>
        </div>
      </Flex>
    );
  }
  return (
    <Flex vertical gap="middle" className="conflict-page">
      <div>
        <Typography.Title level={3}>{t("offline.conflict.title")}</Typography.Title>
        <Typography.Paragraph type="secondary">{t("offline.conflict.subtitle")}</Typography.Paragraph>
        <Alert type="warning" showIcon title={t("offline.conflict.blockedEditing")} />
      </div>
      <Card size="small">
        <Flex wrap gap="small" align="center" justify="space-between">
          <Typography.Text strong>{view.headerLabel}</Typography.Text>
          <Flex gap="small" align="center">
            <Typography.Text>{t("offline.conflict.manualCount", { count: record.conflicts.length })}</Typography.Text>
            {view.autoMergedCount > 0 && (
              <Tag>{t("offline.conflict.autoMergedHidden", { count: view.autoMergedCount })}</Tag>
            )}
          </Flex>
        </Flex>
      </Card>
      {record.conflicts.map((item) => (
        <ConflictCard
          key={item.path}
          item={item}
          choice={view.choices[item.path]}
          onChoose={(side) => view.choose(item.path, side)}
        />
      ))}
      <Flex gap="small" justify="flex-end">
        <Button onClick={view.leave}>{t("common.cancel")}</Button>
        <Button type="primary" loading={view.submitting} onClick={() => void view.confirmMerge()}>
          {t("offline.conflict.confirmMerge")}
        </Button>
      </Flex>
    </Flex>
  );
}
