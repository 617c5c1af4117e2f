// The server's JSON body: every answer of the service has this shape.
export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export interface ServerEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
  meta?: PageMeta | Record<string, unknown>;
  /** Field errors of a 422 answer, beside the copy in `data`. */
  errors?: Record<string, string[]>;
}

export interface Reply {
  status: number;
  body: ServerEnvelope | Buffer | string;
  headers?: Record<string, string>;
}

export function ok<T>(data: T, message = "OK", meta?: ServerEnvelope["meta"]): Reply {
  const body: ServerEnvelope<T> = { code: 200, message, data };
  if (meta) body.meta = meta;
  return { status: 200, body };
}

export function created<T>(data: T, message = "Created"): Reply {
  return { status: 201, body: { code: 201, message, data } };
}

export function fail(status: number, message: string, data: unknown = null): Reply {
  return { status, body: { code: status, message, data } };
}

/**
 * 422 with Laravel-style field errors. The screens read them from the body's `errors`, the sync layer's validation
 * summary from `data.errors`; both are served.
 */
export function invalid(errors: Record<string, string[]>, message = "The given data was invalid."): Reply {
  return { status: 422, body: { code: 422, message, data: { errors }, errors } };
}
