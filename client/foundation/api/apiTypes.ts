/** Paging of list answers. */
export interface PageMeta {
  current_page?: number;
  last_page?: number;
  per_page?: number;
  total?: number;
  [field: string]: unknown;
}

/** The server's JSON body: `code` 200 to 299 is success, any other number a failure even on HTTP 2xx. */
export interface ServerEnvelope<T = unknown> {
  code?: number;
  message?: string;
  data?: T;
  meta?: PageMeta;
  [field: string]: unknown;
}

/** The signed-in user as a sign-in answer carries it. */
export interface ApiUser {
  id: unknown;
  email: unknown;
  name: string;
  role: unknown;
}

/**
 * The value of every server call; callers decide by `success` and never see a thrown error. A body that is not an
 * envelope success comes back with its own fields laid in, so index access stays open.
 */
export interface ApiResult<T = unknown> {
  success: boolean;
  /** The HTTP status of a non-2xx answer, or the envelope's own failing `code` on a 2xx answer. */
  status?: number;
  message?: string;
  data?: T;
  meta?: PageMeta;
  token?: string;
  user?: ApiUser;
  /** No request was made (or it failed) while the browser reports no connection. */
  offline?: true;
  /** Only on 403 answers. */
  emailUnverified?: boolean;
  [field: string]: unknown;
}

type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];

export type QueryParams = Record<string, QueryValue>;

export interface GetOptions extends RequestInit {
  params?: QueryParams;
}

/** Ready form data, or a file to fetch from an object URL or data URL and send as the part "file". */
export type UploadSource = FormData | { uri: string; name: string; type: string };

export type UnauthorizedHandler = () => void | Promise<void>;

export type ConnectivityHintHandler = (reachable: boolean) => void;
