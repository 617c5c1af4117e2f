import type { ApiClient, ApiResult, QueryParams } from "../foundation/api/apiClient";
import { idPath } from "../foundation/api/requestPath";

/** The author as the forum's answers carry it. */
export interface HelpAuthor {
  name?: string | null;
}

/** A post of the help forum (the server calls it a topic). */
export interface HelpPost {
  id: string;
  /** The category id. */
  topic: string;
  content: string;
  /** The picture's address, when the post has one. */
  image?: string | null;
  user?: HelpAuthor | null;
  created_at?: string;
  /** The replies; only their number is read here. */
  discussions?: unknown[];
}

/** A reply to a post (the server calls it a discussion). */
export interface HelpReply {
  id: string;
  content: string;
  image?: string | null;
  user?: HelpAuthor | null;
  created_at?: string;
}

export interface CreatePostBody {
  topic: string;
  content: string;
  image?: string;
}

export interface CreateReplyBody {
  content: string;
  image?: string;
}

/** The stored picture's record in an upload's answer. */
export interface UploadedFile {
  full_url?: string;
}

type ForumApi = Pick<ApiClient, "get" | "post" | "uploadFile">;

/** The help forum's server calls, online only; each answer is handed up as it came. */
export function createHelpForumService(api: ForumApi) {
  return {
    listTopics: (params?: QueryParams): Promise<ApiResult<HelpPost[]>> => api.get("/topic", { params }),
    getTopic: (id: string): Promise<ApiResult<HelpPost>> => api.get(idPath("/topic", id)),
    createTopic: (body: CreatePostBody): Promise<ApiResult<HelpPost>> => api.post("/topic", body),
    listDiscussions: (id: string, params?: QueryParams): Promise<ApiResult<HelpReply[]>> =>
      api.get(idPath("/topic", id, "/discussion"), { params }),
    createDiscussion: (id: string, body: CreateReplyBody): Promise<ApiResult<HelpReply>> =>
      api.post(idPath("/topic", id, "/discussion"), body),
    /** A picked photo to the common upload endpoint, as the part "file"; a post or reply then names its address. */
    uploadPhoto: (file: File): Promise<ApiResult<UploadedFile>> => {
      const form = new FormData();
      form.append("file", file);
      return api.uploadFile("/upload-file", form);
    },
  };
}

export type HelpForumService = ReturnType<typeof createHelpForumService>;
