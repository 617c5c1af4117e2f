/*
 * Shows the post named in the path together with its replies, loaded by two separate requests. The
 * post decides the page: until it is there a spinner fills the screen, and without one a "not
 * found" text is shown. The replies have their own busy state, so they can load again after a new
 * reply while the post stays in view. Both loads start again when the id in the path changes.
 */
import { ArrowLeftOutlined } from "@ant-design/icons";
import { Button, Card, Flex, Spin, Typography } from "antd";
import { useCallback, useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import type { HelpPost, HelpReply } from "../../services/helpForumService";
import { useLatestLoad } from "../hooks/useLatestLoad";
import { useServices } from "../servicesContext";
import { ForumEntry } from "./ForumEntry";
import { AddButton } from "./forumParts";
import { HelpReplyModal } from "./HelpReplyModal";
import { postCategoryTitle } from "./helpCategories";

/**
 * Used for the whole page while the post loads and for the replies' section alone while those
 * load.
 */
const Busy = () => (
  <div className="help-busy" aria-busy="true">
    <Spin size="large" />
  </div>
);

/** One post with its replies, and a way to reply. */
export function HelpTopicDetailPage() {
  const { t, locale } = useLocale();
  const navigate = useNavigate();
  // The parameter's type allows undefined; the default gives the service calls a plain string.
  const { topicId = "" } = useParams();
  const { helpForumService } = useServices();
  // Post and replies each get their own check, so starting one load does not make the other's
  // answer count as outdated.
  const beginPost = useLatestLoad();
  const beginReplies = useLatestLoad();
  const [post, setPost] = useState<HelpPost | null>(null);
  // Starts true; otherwise the first render, with post still null, would show the "not found" text
  // before the request has begun.
  const [postLoading, setPostLoading] = useState(true);
  // Also the source of the reply count under the post, so that count changes as soon as the
  // replies are loaded again.
  const [replies, setReplies] = useState<readonly HelpReply[]>([]);
  const [repliesLoading, setRepliesLoading] = useState(true);
  const [replying, setReplying] = useState(false);

  useEffect(() => {
    const isLatest = beginPost();
    setPostLoading(true);
    helpForumService
      .getTopic(topicId)
      .then((answer) => {
        // A failed or empty answer clears the post, so a post shown for an earlier id does not
        // stay under the new one.
        if (isLatest()) setPost(answer.success && answer.data ? answer.data : null);
      })
      .finally(() => {
        // The check guards the busy state too: an outdated request that ends late must not remove
        // the spinner of the current one.
        if (isLatest()) setPostLoading(false);
      });
  }, [beginPost, helpForumService, topicId]);

  // A function of its own, unlike the post's load, because the reply dialog calls it as well. It
  // depends on topicId, so a new id yields a new function and the effect below runs again.
  const loadReplies = useCallback(() => {
    const isLatest = beginReplies();
    setRepliesLoading(true);
    helpForumService
      .listDiscussions(topicId)
      .then((answer) => {
        // A failed load leaves the replies as they were, while a successful answer without an
        // array empties them.
        if (isLatest() && answer.success) setReplies(Array.isArray(answer.data) ? answer.data : []);
      })
      .finally(() => {
        if (isLatest()) setRepliesLoading(false);
      });
  }, [beginReplies, helpForumService, topicId]);
  // Covers the first load and each change of id; later loads come from the dialog's
  // onReplyCreated.
  useEffect(loadReplies, [loadReplies]);

  // The order matters: post is null during the first load too, so the busy check has to come
  // before the "not found" check.
  if (postLoading) return <Busy />;
  if (!post) return <Typography.Text>{t("help.topic.notFound")}</Typography.Text>;
  return (
    <Flex vertical gap={16}>
      <Button
        icon={<ArrowLeftOutlined />}
        aria-label={t("common.back")}
        onClick={() => navigate("/help/topics")}
        className="help-back"
      />
      <Card>
        <ForumEntry
          user={post.user}
          createdAt={post.created_at}
          heading={<Typography.Title level={4}>{postCategoryTitle(post.topic, t, locale)}</Typography.Title>}
          content={post.content}
          image={post.image}
          imageAlt="help.topic.imageAlt"
        />
        <Typography.Text type="secondary">{t("help.topic.repliesCount", { count: replies.length })}</Typography.Text>
      </Card>
      {repliesLoading ? (
        <Busy />
      ) : replies.length > 0 ? (
        <Flex vertical gap={12}>
          <Typography.Title level={5}>{t("help.topic.repliesSectionTitle")}</Typography.Title>
          {replies.map((reply) => (
            <Card key={reply.id} size="small">
              <ForumEntry
                user={reply.user}
                createdAt={reply.created_at}
                content={reply.content}
                image={reply.image}
                imageAlt="help.discussion.imageAlt"
              />
            </Card>
          ))}
        </Flex>
      ) : (
        <div className="help-no-replies">
          <Typography.Text type="secondary">{t("help.topic.noRepliesYet")}</Typography.Text>
        </div>
      )}
      <AddButton label={t("help.reply.modalTitle")} onClick={() => setReplying(true)} />
      <HelpReplyModal
        visible={replying}
        topicId={post.id}
        onClose={() => setReplying(false)}
        onReplyCreated={loadReplies}
      />
    </Flex>
  );
}
