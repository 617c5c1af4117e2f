// The help forum: posts ("topics") in fixed categories and their replies ("discussions"), readable by every account.
import { created, ok, type Reply } from "../envelope.js";
import { bodyOf, listReply, notFound, text, validate } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newUserRow, type Row } from "../state.js";

/**
 * Looked up on each read, so a changed account name shows on old posts too. An id without an
 * account gives an empty name instead of an error.
 */
function author(state: DevApiState, userId: unknown): Row {
  const user = state.users.find((u) => u.id === Number(userId));
  return { id: String(userId), name: user?.name ?? "" } as Row;
}

/**
 * Oldest first, so a discussion reads from top to bottom. Each row is copied before the author is
 * added, which keeps the derived user field out of the stored data.
 */
function replies(state: DevApiState, topicId: string): Row[] {
  return state.discussions
    .filter((d) => d.topic_id === topicId)
    .sort((a, b) => text(a.created_at).localeCompare(text(b.created_at)))
    .map((d) => ({ ...d, user: author(state, d.user_id) }));
}

function present(state: DevApiState, topic: Row): Row {
  return { ...topic, user: author(state, topic.user_id), discussions: replies(state, topic.id) };
}

/**
 * Only these three fields are taken from the input, and an empty image becomes null. The returned
 * row is the bare one; present adds the author and replies.
 */
export function insertTopic(state: DevApiState, userId: number, fields: Record<string, unknown>): Row {
  const topic = newUserRow(state, userId, {
    topic: text(fields.topic),
    content: text(fields.content),
    image: text(fields.image) || null,
  });
  state.topics.push(topic);
  return topic;
}

/**
 * Does not check that topicId exists. The reply handler tests it beforehand, and the seed passes
 * the id of a topic it has just inserted.
 */
export function insertReply(state: DevApiState, userId: number, topicId: string, fields: Record<string, unknown>): Row {
  const reply = newUserRow(state, userId, {
    topic_id: topicId,
    content: text(fields.content),
    image: text(fields.image) || null,
  });
  state.discussions.push(reply);
  return reply;
}

function list(ctx: RequestContext): Reply {
  // Copied first because sort works in place and would reorder state.topics. Comparing b with a
  // puts the newest post on top, the opposite of replies.
  const rows = [...ctx.state.topics]
    .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)))
    .map((t) => present(ctx.state, t));
  // The forum reads the posts from `data` itself, where the offline download sees no paging: one large page.
  return listReply(rows, ctx.query, 100);
}

function create(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, {
    topic: ["required", "string", "max:100"],
    content: ["required", "string", "max:5000"],
  });
  if (refused) return refused;
  return created(present(ctx.state, insertTopic(ctx.state, ctx.user.id, body)), "Post created.");
}

function read(ctx: RequestContext): Reply {
  const topic = ctx.state.topics.find((t) => t.id === ctx.params.id);
  return topic ? ok(present(ctx.state, topic)) : notFound("Topic");
}

function listReplies(ctx: RequestContext): Reply {
  // Without this test an unknown topic would be answered with an empty list instead of not found.
  if (!ctx.state.topics.some((t) => t.id === ctx.params.id)) return notFound("Topic");
  return listReply(replies(ctx.state, ctx.params.id), ctx.query, 50);
}

function reply(ctx: RequestContext): Reply {
  if (!ctx.state.topics.some((t) => t.id === ctx.params.id)) return notFound("Topic");
  const body = bodyOf(ctx);
  const refused = validate(body, { content: ["required", "string", "max:5000"] });
  if (refused) return refused;
  const row = insertReply(ctx.state, ctx.user.id, ctx.params.id, body);
  // The author is added here so that a new reply has the same shape as the rows from replies.
  return created({ ...row, user: author(ctx.state, row.user_id) }, "Reply created.");
}

export function registerTopics(router: Router): void {
  router.add("GET", "/topic", list);
  router.add("POST", "/topic", create);
  router.add("GET", "/topic/:id", read);
  router.add("GET", "/topic/:id/discussion", listReplies);
  router.add("POST", "/topic/:id/discussion", reply);
}
