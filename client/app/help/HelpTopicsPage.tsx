/*
 * Lists the fixed forum categories, filtered in the browser by their displayed titles, and puts
 * the number of posts on each card. The categories come from a constant and appear at once; only
 * the number is requested, so the spinner sits in the search field and the cards stay usable. The
 * load runs when the page is built, and it does not repeat with typing.
 */
import { RightOutlined } from "@ant-design/icons";
import { Flex, Spin, Typography } from "antd";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { useLatestLoad } from "../hooks/useLatestLoad";
import { useServices } from "../servicesContext";
import { ClickableCard, ForumSearch } from "./forumParts";
import { categoryTitle, helpTopicCategories } from "./helpCategories";

/** The categories, each with the number of posts. */
export function HelpTopicsPage() {
  const { t, locale } = useLocale();
  const navigate = useNavigate();
  const { helpForumService } = useServices();
  const begin = useLatestLoad();
  // The length of the whole post list, not split by category: with 3 posts each card shows 3. It
  // stays 0 until an answer arrives.
  const [count, setCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState("");

  useEffect(() => {
    const isLatest = begin();
    helpForumService
      .listTopics()
      .then((answer) => {
        // A failed answer, or one whose data is no array, leaves the number as it was.
        if (isLatest() && answer.success && Array.isArray(answer.data)) setCount(answer.data.length);
      })
      .finally(() => {
        // Ends the spinner after a failure as well.
        if (isLatest()) setLoading(false);
      });
  }, [begin, helpForumService]);

  // An empty text matches each title, since includes("") is true, so no separate case for "no
  // search" is needed.
  const wanted = search.trim().toLowerCase();
  // Titles are resolved before filtering, so the search works on the words the user sees in the
  // current language: " FEED" finds "Brevanta feedback".
  const shown = helpTopicCategories
    .map((category) => ({ id: category.id, title: categoryTitle(category, t, locale) }))
    .filter((category) => category.title.toLowerCase().includes(wanted));
  // The same target for each card: the category is not part of the path.
  const open = () => navigate("/help/posts");
  return (
    <Flex vertical gap={16}>
      <Typography.Title level={3}>{t("help.topics.allTitle")}</Typography.Title>
      <ForumSearch
        value={search}
        onChange={setSearch}
        placeholder={t("help.topics.searchPlaceholder")}
        suffix={loading ? <Spin size="small" aria-busy="true" /> : <span />}
      />
      {shown.map((category) => (
        <ClickableCard key={category.id} onOpen={open}>
          <Flex align="center" justify="space-between" gap={12}>
            <Flex vertical>
              <Typography.Text strong>{category.title}</Typography.Text>
              <Typography.Text type="secondary">{t("help.topics.postsCount", { count })}</Typography.Text>
            </Flex>
            <RightOutlined />
          </Flex>
        </ClickableCard>
      ))}
    </Flex>
  );
}
