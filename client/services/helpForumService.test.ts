/*
 * Checks the verb, path and body that each forum call hands to its API client, with no network
 * involved. Each case builds its service on a fresh set of three mocks that all resolve to one
 * shared object, so the identity check proves that an answer is passed on unwrapped. The upload
 * case reads the form part by part instead.
 */
import { describe, expect, it, vi } from "vitest";
import { createHelpForumService } from "./helpForumService";

const answered = { success: true };

function serviceOnFakeApi() {
  const api = {
    get: vi.fn().mockResolvedValue(answered),
    post: vi.fn().mockResolvedValue(answered),
    uploadFile: vi.fn().mockResolvedValue(answered),
  };
  return { api, service: createHelpForumService(api as never) };
}

describe("the help forum's requests", () => {
  // The id "a/b" is chosen for its slash: it must arrive as %2F, or it would split into two path
  // segments. Params left out still reach the client as an object holding undefined.
  it.each([
    [
      "listTopics",
      (s: ReturnType<typeof createHelpForumService>) => s.listTopics(),
      "get",
      ["/topic", { params: undefined }],
    ],
    ["getTopic", (s: ReturnType<typeof createHelpForumService>) => s.getTopic("a/b"), "get", ["/topic/a%2Fb"]],
    [
      "createTopic",
      (s: ReturnType<typeof createHelpForumService>) => s.createTopic({ topic: "brevanta-feedback", content: "Hi" }),
      "post",
      ["/topic", { topic: "brevanta-feedback", content: "Hi" }],
    ],
    [
      "listDiscussions",
      (s: ReturnType<typeof createHelpForumService>) => s.listDiscussions("7"),
      "get",
      ["/topic/7/discussion", { params: undefined }],
    ],
    [
      "createDiscussion",
      (s: ReturnType<typeof createHelpForumService>) =>
        s.createDiscussion("7", { content: "Thanks", image: "http://x/y.png" }),
      "post",
      ["/topic/7/discussion", { content: "Thanks", image: "http://x/y.png" }],
    ],
  ] as const)("%s asks as the server expects", async (_name, call, method, args) => {
    const { api, service } = serviceOnFakeApi();
    expect(await call(service)).toBe(answered);
    expect(api[method]).toHaveBeenCalledWith(...args);
  });

  it('uploads a photo as the multipart part "file" to the common endpoint', async () => {
    const { api, service } = serviceOnFakeApi();
    const photo = new File(["png"], "photo.png", { type: "image/png" });
    await service.uploadPhoto(photo);
    const [endpoint, form] = api.uploadFile.mock.calls[0] as [string, FormData];
    expect(endpoint).toBe("/upload-file");
    expect((form.get("file") as File).name).toBe("photo.png");
  });
});
