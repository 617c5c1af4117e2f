/*
 * Frames a searchable list: a heading with a create button, a search field and a card for the
 * content. It keeps no state; the search text comes in as a prop and each change goes out through
 * a callback. The card shows a spinner, an empty notice or the children, in that order of
 * precedence.
 */
import { PlusOutlined, SearchOutlined } from "@ant-design/icons";
import { Button, Card, Empty, Flex, Input, Spin, Typography } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../../foundation/locale";
import { brandColors } from "../../../foundation/palette";
import "./templates.css";

export interface TemplateListFrameProps {
  title: string;
  actionLabel: string;
  onAction(): void;
  /**
   * The field is controlled, so typing shows only if the owner stores what onSearchText reports;
   * clearing it reports "".
   */
  searchText: string;
  onSearchText(text: string): void;
  /**
   * Wins over empty, so a first load with no rows yet shows the spinner, not the empty notice. The
   * children are unmounted meanwhile and lose any state of their own.
   */
  loading: boolean;
  /**
   * Concerns the rows now shown, so a search without hits gives the same notice as an empty
   * catalogue.
   */
  empty: boolean;
  /** The table, shown when there is something to show. */
  children: ReactNode;
}

/** The shape the template pages' lists share: heading and create button, search field, and the list's card. */
export function TemplateListFrame(props: TemplateListFrameProps) {
  const { t } = useLocale();
  return (
    <div className="templates-page">
      <Flex justify="space-between" align="center" gap={12} wrap>
        <Typography.Title level={3} className="templates-heading" style={{ color: brandColors.PRIMARY }}>
          {props.title}
        </Typography.Title>
        <Button type="primary" icon={<PlusOutlined />} onClick={props.onAction}>
          {props.actionLabel}
        </Button>
      </Flex>
      <Input
        allowClear
        prefix={<SearchOutlined />}
        placeholder={`${t("common.search")}...`}
        aria-label={t("common.search")}
        value={props.searchText}
        onChange={(event) => props.onSearchText(event.target.value)}
        className="templates-search"
      />
      <Card>
        {props.loading ? (
          <Flex justify="center" className="templates-loading" aria-busy="true">
            <Spin size="large" />
          </Flex>
        ) : props.empty ? (
          <Empty description={t("common.noData")} />
        ) : (
          props.children
        )}
      </Card>
    </div>
  );
}

/** The heading of a page in the brand colour. */
export function TemplatesHeading({ children }: { children: ReactNode }) {
  // Shares class, level and colour with the frame's own heading; a change to one should be made in
  // both.
  return (
    <Typography.Title level={3} className="templates-heading" style={{ color: brandColors.PRIMARY }}>
      {children}
    </Typography.Title>
  );
}
