import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ConfigProvider } from "antd";
import { describe, expect, it, vi } from "vitest";
import type { HelpForumService, HelpPost, HelpReply } from "../../services/helpForumService";
import { renderScreen } from "../../test/renderScreen";
import { HelpCenterPage } from "./HelpCenterPage";
import { helpNavSelection } from "./HelpNavMenu";

/**
 * The given fields are spread last, so a test names only what matters to it. The default topic is
 * the id whose English title is "Brevanta feedback", which many checks look for.
 */
const post = (fields: Partial<HelpPost> = {}): HelpPost => ({
  id: "p1",
  topic: "brevanta-feedback",
  content: "The sync works well",
  user: { name: "Ewa Lis" },
  created_at: "2026-03-04T10:00:00Z",
  discussions: [],
  ...fields,
});

const reply = (fields: Partial<HelpReply> = {}): HelpReply => ({
  id: "r1",
  content: "Thanks!",
  user: { name: "Support" },
  created_at: "2026-03-05T10:00:00Z",
  ...fields,
});

/**
 * The list and the single read share one array, so an id outside it gets the 404 answer. Mocks are
 * made anew on each call, which lets call counts start at zero; overrides come last and replace
 * whole methods.
 */
function fakeForum(posts: HelpPost[] = [post()], overrides: Partial<HelpForumService> = {}) {
  return {
    listTopics: vi.fn(async () => ({ success: true, data: posts })),
    getTopic: vi.fn(async (id: string) => {
      const found = posts.find((candidate) => candidate.id === id);
      return found ? { success: true, data: found } : { success: false, status: 404 };
    }),
    createTopic: vi.fn(async () => ({ success: true, data: post({ id: "p9" }) })),
    listDiscussions: vi.fn(async () => ({ success: true, data: [] as HelpReply[] })),
    createDiscussion: vi.fn(async () => ({ success: true, data: reply() })),
    uploadPhoto: vi.fn(async () => ({ success: true, data: { full_url: "http://127.0.0.1:1/files/a/photo.png" } })),
    ...overrides,
  } satisfies Partial<HelpForumService>;
}

/**
 * Taken from the fake rather than from the service's type, so the methods keep their mock types.
 */
type Forum = ReturnType<typeof fakeForum>;

/**
 * The locale is fixed because the tests find elements by their English texts. The cast is needed
 * as the fake has only part of the service's type.
 */
const show = (path: string, forum: Forum = fakeForum()) =>
  renderScreen(<HelpCenterPage />, {
    path,
    route: "/help/*",
    locale: "en",
    services: { helpForumService: forum as unknown as HelpForumService },
    // Without motion a closed dialog leaves the page at once.
    wrap: (children) => <ConfigProvider theme={{ token: { motion: false } }}>{children}</ConfigProvider>,
  });

/**
 * The content is no real picture: the tests depend on the name and the type alone.
 */
const photo = (name = "photo.png", type = "image/png") => new File(["bytes"], name, { type });
const fileInput = (dialog: HTMLElement) => dialog.querySelector("input[type=file]") as HTMLInputElement;
/**
 * Fires the change event directly, so the input's accept attribute filters nothing and even a PDF
 * reaches the page's own handling.
 */
const pick = (input: HTMLInputElement, file: File) => fireEvent.change(input, { target: { files: [file] } });

describe("the help centre's routes and menu", () => {
  it('"/help" opens the categories, replacing the entry', async () => {
    const { history } = await show("/help");
    await screen.findByText("All Topics");
    expect(history.location.pathname).toBe("/help/topics");
    expect(history.action).toBe("REPLACE");
    // A push would leave two entries, and "back" from the categories would land on "/help" and be
    // redirected again.
    expect(history.entries).toHaveLength(1);
  });

  it.each([
    ["/help/topics", "topics"],
    ["/help/topics/p1", "topics"],
    ["/help/posts", "posts"],
    ["/help/create", "create"],
  ])("on %s the menu marks %s", async (path, key) => {
    // Checks the rule by itself first, then the menu that is drawn, so a failure shows which of
    // the two is wrong.
    expect(helpNavSelection(path)).toBe(key);
    await show(path);
    const marked = document.querySelector(".ant-menu-item-selected");
    expect(marked?.textContent).toBe({ topics: "Topics", posts: "My Posts", create: "Create Post" }[key]);
  });

  it("the menu's entries lead to their paths", async () => {
    const { user, history } = await show("/help/topics");
    await user.click(screen.getByText("My Posts"));
    expect(history.location.pathname).toBe("/help/posts");
    await user.click(screen.getByText("Create Post"));
    expect(history.location.pathname).toBe("/help/create");
  });
});

describe("categories", () => {
  it("show the number of posts; a search that is not part of the title hides the card until cleared", async () => {
    // Three posts of the same topic, so the one card has to count 3.
    const forum = fakeForum([post({ id: "a" }), post({ id: "b" }), post({ id: "c" })]);
    const { user, history } = await show("/help/topics", forum);
    await screen.findByText("3 Posts");
    const search = screen.getByPlaceholderText("Search topics...");
    // Capitals still match the title, so the search ignores case. The next call types into the
    // same field and makes it "FEEDBACKx", which no title contains.
    await user.type(search, "FEEDBACK");
    expect(screen.getByText("Brevanta feedback")).toBeTruthy();
    await user.type(search, "x");
    expect(screen.queryByText("Brevanta feedback")).toBeNull();
    await user.clear(search);
    // One call after typing and clearing means the search filters what is already loaded, without
    // asking the server again.
    expect(forum.listTopics).toHaveBeenCalledOnce();
    await user.click(screen.getByText("Brevanta feedback"));
    expect(history.location.pathname).toBe("/help/posts");
  });

  it("a failed load leaves the count at 0", async () => {
    await show("/help/topics", fakeForum([], { listTopics: vi.fn(async () => ({ success: false, status: 500 })) }));
    await screen.findByText("0 Posts");
  });
});

describe("posts", () => {
  it("markup in a post, a reply or a name shows as text", async () => {
    // As HTML this would create an img and a b element. Finding the complete string as text, and
    // neither element in the document, shows that it was escaped.
    const markup = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    const forum = fakeForum([post({ content: markup, user: { name: "<i>Eve</i>" } })], {
      listDiscussions: vi.fn(async () => ({ success: true, data: [reply({ content: "<script>1</script>" })] })),
    });
    await show("/help/posts", forum);
    expect(await screen.findByText(markup)).toBeTruthy();
    expect(screen.getByText("<i>Eve</i>")).toBeTruthy();
    expect(document.querySelector(".ant-card b, .ant-card i")).toBeNull();
    expect(document.querySelector("img[src=x]")).toBeNull();
  });

  it("the reply action opens the reply dialog without opening the post", async () => {
    const { user, history } = await show("/help/posts");
    // A role's name given as a string must match in full and in case: "REPLY" is the button on a
    // card, "Reply" the one on a post's own page.
    await user.click(await screen.findByRole("button", { name: "REPLY" }));
    expect(await screen.findByRole("dialog")).toBeTruthy();
    // A click on the card itself leads to the post, so an unchanged path shows that the button's
    // click did not act on the card.
    expect(history.location.pathname).toBe("/help/posts");
  });

  it("a card opens its post; a missing user shows as unknown; the photo is shown", async () => {
    // The entries of discussions are plain numbers because only their count matters here: two give
    // "2 Replies".
    const forum = fakeForum([post({ user: null, image: "http://127.0.0.1:1/files/a/p.png", discussions: [1, 2] })]);
    const { user, history } = await show("/help/posts", forum);
    expect(await screen.findByText("Unknown user")).toBeTruthy();
    expect(screen.getByAltText("Post photo").getAttribute("src")).toBe("http://127.0.0.1:1/files/a/p.png");
    await user.click(screen.getByText("2 Replies"));
    expect(history.location.pathname).toBe("/help/topics/p1");
  });
});

describe("one post", () => {
  it("whose category is no known id shows that id as its heading; without replies the empty box", async () => {
    await show("/help/topics/p1", fakeForum([post({ topic: "old-category" })]));
    expect(await screen.findByRole("heading", { name: "old-category" })).toBeTruthy();
    expect(await screen.findByText("No replies")).toBeTruthy();
  });

  it("with replies shows them under their heading, the count of the loaded ones on the post", async () => {
    // The post's own discussions list is empty, so the "2 Replies" checked below can come only
    // from the replies loaded separately. The second reply has a user without a name, which must
    // show as unknown just as a missing user does.
    const forum = fakeForum([post()], {
      listDiscussions: vi.fn(async () => ({ success: true, data: [reply(), reply({ id: "r2", user: {} })] })),
    });
    await show("/help/topics/p1", forum);
    expect(await screen.findByRole("heading", { name: "Replies" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Brevanta feedback" })).toBeTruthy();
    expect(screen.getByText("2 Replies")).toBeTruthy();
    expect(screen.getByText("Unknown user")).toBeTruthy();
    // The expected date is formatted in the test's own time zone, so the check holds on any
    // machine. Both replies share that day while the post is a day older, hence exactly two
    // matches.
    expect(screen.getAllByText(new Date("2026-03-05T10:00:00Z").toLocaleDateString("en-GB"))).toHaveLength(2);
  });

  it("that the server does not have shows only the not-found text", async () => {
    await show("/help/topics/nope");
    expect(await screen.findByText("Topic not found")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Replies" })).toBeNull();
  });
});

describe("the reply dialog", () => {
  // Waiting for "No replies" lets the first load of the replies finish, so the tests can count on
  // one listDiscussions call before submitting. The wait for the file's name makes sure the photo
  // is attached before "Submit" is pressed.
  async function replyWithPhoto(forum: Forum) {
    const rendered = await show("/help/topics/p1", forum);
    await screen.findByText("No replies");
    await rendered.user.click(screen.getByRole("button", { name: "Reply" }));
    const dialog = await screen.findByRole("dialog");
    await rendered.user.type(within(dialog).getByPlaceholderText("Write your reply..."), "Same here");
    pick(fileInput(dialog), photo());
    await within(dialog).findByText("photo.png");
    await rendered.user.click(within(dialog).getByRole("button", { name: "Submit" }));
    return { ...rendered, dialog };
  }

  it("uploads the photo first and sends its address with the text; success reloads the replies", async () => {
    const forum = fakeForum();
    await replyWithPhoto(forum);
    await screen.findByText("Reply posted");
    expect(forum.uploadPhoto).toHaveBeenCalledOnce();
    // The image is the full_url the fake upload returned, which proves that the upload was
    // finished before the reply was sent.
    expect(forum.createDiscussion).toHaveBeenCalledWith("p1", {
      content: "Same here",
      image: "http://127.0.0.1:1/files/a/photo.png",
    });
    // The first call came from opening the post, the second from the reload after success.
    await waitFor(() => expect(forum.listDiscussions).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("whose photo upload fails sends nothing and stays open with the typed text", async () => {
    const forum = fakeForum([post()], { uploadPhoto: vi.fn(async () => ({ success: false, message: "Too big" })) });
    const { dialog } = await replyWithPhoto(forum);
    await screen.findByText("Failed to post reply");
    expect(forum.createDiscussion).not.toHaveBeenCalled();
    // Compares the element itself: a dialog closed and opened again would be another node, and the
    // typed text would not be proven to have survived.
    expect(screen.getByRole("dialog")).toBe(dialog);
    expect((within(dialog).getByPlaceholderText("Write your reply...") as HTMLTextAreaElement).value).toBe("Same here");
  });

  it("refused by the server closes and says so", async () => {
    const forum = fakeForum([post()], { createDiscussion: vi.fn(async () => ({ success: false, status: 422 })) });
    await replyWithPhoto(forum);
    await screen.findByText("Failed to post reply");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Still the single call from opening the post: a refused reply triggers no reload. Unlike
    // after a failed upload, the dialog closes here.
    expect(forum.listDiscussions).toHaveBeenCalledOnce();
  });

  it("takes pictures only, and requires the text", async () => {
    const forum = fakeForum();
    const { user } = await show("/help/posts", forum);
    await user.click(await screen.findByRole("button", { name: "REPLY" }));
    const dialog = await screen.findByRole("dialog");
    expect(fileInput(dialog).getAttribute("accept")).toBe("image/*");
    // The file is offered in spite of the accept attribute, so its absence from the dialog below
    // shows that the page itself turns it down.
    pick(fileInput(dialog), photo("report.pdf", "application/pdf"));
    await user.click(within(dialog).getByRole("button", { name: "Submit" }));
    // Waiting for the validation message first gives the submit time to run; the missing call
    // checked afterwards then means it was blocked.
    await within(dialog).findByText("Enter your reply");
    expect(within(dialog).queryByText("report.pdf")).toBeNull();
    expect(forum.createDiscussion).not.toHaveBeenCalled();
  });
});

describe("the create-post dialog", () => {
  async function fillPost(forum: Forum) {
    const rendered = await show("/help/create", forum);
    const dialog = await screen.findByRole("dialog");
    await rendered.user.click(within(dialog).getByRole("combobox"));
    // Searched on the whole screen, not within the dialog, because antd draws a select's options
    // in a layer attached to the body.
    await rendered.user.click(await screen.findByTitle("Brevanta feedback"));
    await rendered.user.type(within(dialog).getByPlaceholderText("Describe your question or idea..."), "An idea");
    return { ...rendered, dialog };
  }

  it("opens over the posts on /help/create; a created post closes it at /help/posts with the default toast", async () => {
    const forum = fakeForum();
    const { user, dialog, history } = await fillPost(forum);
    expect(screen.getByPlaceholderText("Search posts...")).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Create Post" }));
    await screen.findByText("Topic created");
    // No photo was picked, so no image address is expected; this matcher would also accept an
    // image property that is undefined.
    expect(forum.createTopic).toHaveBeenCalledWith({ topic: "brevanta-feedback", content: "An idea" });
    expect(history.location.pathname).toBe("/help/posts");
    // The posts are read again, the new one among them.
    await waitFor(() => expect(forum.listTopics).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The columns are the case's label, the replaced service methods, the toast expected and whether
  // createTopic is reached. A failed upload stops before the post is sent, giving 0 calls; a
  // refusal comes from the server after sending, giving 1.
  it.each([
    [
      "a failed upload with its message",
      { uploadPhoto: vi.fn(async () => ({ success: false, message: "Too big" })) },
      "Too big",
      false,
    ],
    ["a failed upload without one", { uploadPhoto: vi.fn(async () => ({ success: false })) }, "Upload failed", false],
    [
      "a refusal with the server's message",
      { createTopic: vi.fn(async () => ({ success: false, message: "Content too long" })) },
      "Content too long",
      true,
    ],
    ["a refusal without one", { createTopic: vi.fn(async () => ({ success: false })) }, "Failed to create topic", true],
  ])("%s keeps the dialog and its content, telling %s", async (_label, overrides, toast, sent) => {
    const forum = fakeForum([post()], overrides as Partial<HelpForumService>);
    const { user, dialog, history } = await fillPost(forum);
    pick(fileInput(dialog), photo());
    await within(dialog).findByText("photo.png");
    await user.click(within(dialog).getByRole("button", { name: "Create Post" }));
    await screen.findByText(toast);
    expect(forum.createTopic).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The dialog belongs to this path, so staying on it goes with staying open; success and cancel
    // both lead to "/help/posts".
    expect(history.location.pathname).toBe("/help/create");
    expect(
      (within(dialog).getByPlaceholderText("Describe your question or idea...") as HTMLTextAreaElement).value,
    ).toBe("An idea");
  });

  it("cancel clears it and goes to the posts", async () => {
    const forum = fakeForum();
    const { user, dialog, history } = await fillPost(forum);
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(history.location.pathname).toBe("/help/posts");
    // The selector picks the menu's entry, since the dialog's submit button carries the same words
    // and may still be in the document.
    await user.click(screen.getByText("Create Post", { selector: ".ant-menu-title-content" }));
    const again = await screen.findByRole("dialog");
    // Opening the dialog a second time is what proves the clearing: the "An idea" typed before
    // must not come back.
    expect((within(again).getByPlaceholderText("Describe your question or idea...") as HTMLTextAreaElement).value).toBe(
      "",
    );
    expect(forum.createTopic).not.toHaveBeenCalled();
  });
});
