import { UserOutlined } from "@ant-design/icons";
import { Avatar, Flex, Typography } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import type { HelpAuthor } from "../../services/helpForumService";
import { forumDate } from "./helpCategories";

export interface ForumEntryProps {
  user?: HelpAuthor | null;
  createdAt?: string;
  /** Shown between the author and the content (a post's category). */
  heading?: ReactNode;
  content: string;
  image?: string | null;
  imageAlt: string;
}

/** The author, the date, the text and the photo of a post or a reply. Everything the server sent shows as text. */
export function ForumEntry({ user, createdAt, heading, content, image, imageAlt }: ForumEntryProps) {
  const { t, locale } = useLocale();
  const date = forumDate(createdAt, locale);
  return (
    <Flex vertical gap={8}>
      <Flex align="center" gap={8}>
        <Avatar size="small" icon={<UserOutlined />} />
        <Typography.Text strong>{user?.name?.trim() || t("help.user.unknown")}</Typography.Text>
        {date && (
          <Typography.Text type="secondary" className="help-entry__date">
            {date}
          </Typography.Text>
        )}
      </Flex>
      {heading}
      <Typography.Paragraph className="help-entry__content">{content}</Typography.Paragraph>
      {image && <img className="help-entry__image" src={image} alt={t(imageAlt)} />}
    </Flex>
  );
}
