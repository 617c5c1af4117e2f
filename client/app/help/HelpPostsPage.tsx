/*
 * Loads the forum's posts, narrows them in the browser by the search text, and shows each as a
 * card that opens the post. One load function serves both the first display and the refresh after
 * a reply, which brings the new reply count. While it runs, a spinner stands in for the whole
 * page. A single reply dialog serves all cards; the id of the chosen post decides both whether it
 * is visible and where the reply goes.
 */
import { Button, Flex, Spin, Typography } from "antd";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import type { HelpPost } from "../../services/helpForumService";
import { useLatestLoad } from "../hooks/useLatestLoad";
import { useServices } from "../servicesContext";
import { ForumEntry } from "./ForumEntry";
import { AddButton, ClickableCard, ForumSearch } from "./forumParts";
import { HelpReplyModal } from "./HelpReplyModal";

/** Posts whose text or author holds the search text, ignoring case; all without one. */
export function matchingPosts(posts: readonly HelpPost[], search: string): readonly HelpPost[] {
  // Trimmed and lower-cased once, so " Anna " finds an author named "Joanna".
  const wanted = search.trim().toLowerCase();
  // Spaces only count as no search, and the same array is handed back.
  if (!wanted) return posts;
  // One matching text is enough; a post without a user or with a missing text is passed over there
  // instead of failing.
  return posts.filter((post) =>
    [post.content, post.user?.name].some((text) => typeof text === "string" && text.toLowerCase().includes(wanted)),
  );
}

/** The posts of the forum, newest as the server orders them, each with its replies' number and a reply action. */
export function HelpPostsPage() {
  const { t } = useLocale();
  const navigate = useNavigate();
  const { helpForumService } = useServices();
  const begin = useLatestLoad();
  const [posts, setPosts] = useState<readonly HelpPost[]>([]);
  // Starts true so that the first render shows the spinner rather than an empty list.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState("");
  // The id of the post being replied to; null keeps the dialog hidden.
  const [replyTo, setReplyTo] = useState<string | null>(null);

  // Kept stable by useCallback, because the effect below runs again whenever this function
  // changes.
  const load = useCallback(() => {
    // Each load takes its own check, asked before every state change, so an answer that is no
    // longer the latest alters neither the list nor the spinner.
    const isLatest = begin();
    setLoading(true);
    helpForumService
      .listTopics()
      .then((answer) => {
        // A failed load keeps the list shown before.
        if (isLatest() && answer.success) setPosts(Array.isArray(answer.data) ? answer.data : []);
      })
      .finally(() => {
        // Runs after a failure too, so the spinner does not stay.
        if (isLatest()) setLoading(false);
      });
  }, [begin, helpForumService]);
  useEffect(load, [load]);

  // This return also takes the search field and the dialog off the screen during a reload. The
  // search text survives, as it is state of this component.
  if (loading) {
    return (
      <div className="help-busy" aria-busy="true">
        <Spin size="large" />
      </div>
    );
  }
  return (
    <Flex vertical gap={16}>
      <ForumSearch value={search} onChange={setSearch} placeholder={t("help.posts.searchPlaceholder")} />
      {matchingPosts(posts, search).map((post) => {
        // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and still fits the
        // topics/:topicId route.
        const open = () => navigate(`/help/topics/${encodeURIComponent(post.id)}`);
        return (
          <ClickableCard key={post.id} onOpen={open}>
            <ForumEntry user={post.user} content={post.content} image={post.image} imageAlt="help.topic.imageAlt" />
            <Flex align="center" justify="space-between" className="help-card__footer">
              <Typography.Text type="secondary">
                {t("help.topic.repliesCount", { count: post.discussions?.length ?? 0 })}
              </Typography.Text>
              <Button
                type="link"
                className="help-reply-action"
                onClick={(event) => {
                  // The button lies inside the clickable card; without this the click would also
                  // reach the card and open the post.
                  event.stopPropagation();
                  setReplyTo(post.id);
                }}
                onKeyDown={(event) => event.stopPropagation()}
              >
                {t("help.posts.replyAction")}
              </Button>
            </Flex>
          </ClickableCard>
        );
      })}
      <AddButton label={t("help.nav.createPost")} onClick={() => navigate("/help/create")} />
      <HelpReplyModal
        visible={replyTo !== null}
        topicId={replyTo ?? ""}
        onClose={() => setReplyTo(null)}
        onReplyCreated={load}
      />
    </Flex>
  );
}
