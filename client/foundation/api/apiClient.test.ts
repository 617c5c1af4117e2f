/*
 * Runs ApiClient against a real HTTP server on the loopback address, so status codes, headers,
 * bodies and stalls are met as they come over a socket. A typical test puts a handler into routes,
 * makes a client with client(), calls it, and then compares the result object, the requests
 * recorded in seen or the calls to the two hooks. Server and base URL are shared by the whole run,
 * while routes and seen start empty for each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, type ApiClientOptions } from "./apiClient";

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server;
let baseUrl: string;
let routes: Record<string, Handler>;
let seen: Seen[];

const json =
  (status: number, body: unknown, statusText?: string): Handler =>
  (_req, res) => {
    res.writeHead(status, statusText, { "Content-Type": "application/json" }).end(JSON.stringify(body));
  };
const raw =
  (status: number, text: string): Handler =>
  (_req, res) => {
    res.writeHead(status, { "Content-Type": "text/html" }).end(text);
  };

beforeAll(async () => {
  // The request is recorded and answered after its whole body has arrived, so seen is complete by
  // the time the client has a result.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // The query is cut off before the lookup, so a route matches with any parameters; seen keeps
      // the full URL.
      const path = new URL(req.url ?? "/", "http://x").pathname;
      (routes[path] ?? json(404, {}))(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The stall tests leave responses unfinished; their connections are cut here so that close is
  // not held up by them.
  server.closeAllConnections();
  server.close();
});
beforeEach(() => {
  routes = {};
  seen = [];
  // Keeps expected failures out of the test output and records them for loggedText.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The given options come last and replace the defaults. Both hooks are registered before the
 * client is returned, so a test sees their calls from the first request on.
 */
function client(options: ApiClientOptions = {}) {
  const api = new ApiClient({ baseUrl: () => baseUrl, readToken: async () => "secret-token", ...options });
  const unauthorized = vi.fn();
  const hint = vi.fn();
  api.onUnauthorized(unauthorized);
  api.onConnectivityHint(hint);
  return { api, unauthorized, hint };
}
const loggedText = () => JSON.stringify((console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls);

describe("status table", () => {
  // The body's message wins in the 401, 403, 404, 422 and 500 rows, while 302 and 502 keep a fixed
  // text although the body has a message. The parsed body becomes data, except for a 403, which
  // leaves data undefined here.
  it.each([
    [302, { message: "go" }, "Authentication required. Redirecting to login page.", { message: "go" }],
    [401, { message: "Token expired" }, "Token expired", { message: "Token expired" }],
    [401, {}, "Authentication failed. Please log in again.", {}],
    [403, { message: "No" }, "No", undefined],
    [403, {}, "Access denied. You do not have permission to access this resource.", undefined],
    [
      404,
      { message: "Building not found", code: 404 },
      "Building not found",
      { message: "Building not found", code: 404 },
    ],
    [404, {}, "API endpoint not found. Please check the API configuration.", {}],
    [500, { message: "Boom" }, "Boom", { message: "Boom" }],
    [
      502,
      { message: "bad gateway" },
      "Server is temporarily unavailable. Please try again later.",
      { message: "bad gateway" },
    ],
    [503, {}, "Server is temporarily unavailable. Please try again later.", {}],
    [504, {}, "Server is temporarily unavailable. Please try again later.", {}],
    [418, {}, "HTTP error! status: 418 I'm a Teapot", {}],
    [
      422,
      { message: "The name field is required." },
      "The name field is required.",
      { message: "The name field is required." },
    ],
  ])("HTTP %i with %j", async (status, body, message, data) => {
    // The 302 goes out without a Location header, so there is nothing for fetch to follow and the
    // status itself is seen.
    routes["/thing"] = json(status, body);
    const { api, unauthorized, hint } = client();
    const result = await api.get("/thing");
    expect(result).toMatchObject({ success: false, status, message });
    expect(result.data).toEqual(data);
    expect(unauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    // An HTTP answer, even a 503, proves that the server was reached, so the hint is true.
    expect(hint).toHaveBeenCalledWith(true);
  });

  it("a 500 with an HTML page gives the fixed text and an empty object", async () => {
    routes["/thing"] = raw(500, "<html>oops</html>");
    expect(await client().api.get("/thing")).toEqual({
      success: false,
      status: 500,
      message: "Server error. Please try again later.",
      data: {},
    });
  });

  // The flag is true in the one row where data.email_unverified is true, and false, not missing,
  // when the body has no data. Unlike the whole bodies above, a 403's data is the body's own data
  // field.
  it.each([
    [{ message: "Verify first", data: { email_unverified: true } }, true],
    [{ message: "Verify first", data: { email_unverified: false } }, false],
    [{ message: "Verify first" }, false],
  ])("a 403 with %j tells an unverified e-mail: %s", async (body, unverified) => {
    routes["/login"] = json(403, body);
    const result = await client().api.post("/login", { email: "a@b.c" });
    expect(result).toMatchObject({ success: false, status: 403, message: "Verify first", emailUnverified: unverified });
    expect(result.data).toEqual((body as { data?: unknown }).data);
  });

  // The result is the same in all four rows; what differs is the hook, which stays silent on
  // /login, /register and /forgot-password.
  it.each([
    ["/login", 0],
    ["/register", 0],
    ["/forgot-password", 0],
    ["/profile", 1],
  ])("a 401 on %s calls the unauthorized hook %i times", async (endpoint, calls) => {
    routes[endpoint] = json(401, { message: "Invalid credentials" });
    const { api, unauthorized } = client();
    const result = await api.post(endpoint, {});
    expect(result).toMatchObject({ success: false, status: 401, message: "Invalid credentials" });
    expect(unauthorized).toHaveBeenCalledTimes(calls);
  });
});

describe("answers with HTTP 2xx", () => {
  // The code in the body outranks the HTTP status: a 200 carrying code 422 is a failure with
  // status 422. Codes given as text are read as numbers, so "500" fails and " 201 " succeeds. If
  // data is null the whole body is kept, code included, and a body without a code is laid beside
  // success as it is. In the sign-in row token is repeated at the top and role_id becomes
  // user.role; a token or name that is not text yields neither token nor user.
  it.each([
    ["an empty 204", (_req: IncomingMessage, res: ServerResponse) => res.writeHead(204).end(), { success: true }],
    [
      "an envelope failure",
      json(200, { code: 422, message: "Invalid", errors: { name: ["x"] } }),
      {
        success: false,
        status: 422,
        message: "Invalid",
        data: { code: 422, message: "Invalid", errors: { name: ["x"] } },
      },
    ],
    [
      "an envelope failure without message",
      json(200, { code: 409 }),
      { success: false, status: 409, message: "Request failed", data: { code: 409 } },
    ],
    [
      "plain text",
      raw(200, "hello"),
      { success: false, status: 200, message: "Server returned a non-JSON response. Please try again later." },
    ],
    [
      "a sign-in answer",
      json(200, { code: 200, message: "OK", data: { token: "t1", id: 5, email: "a@b.c", name: "Ala", role_id: 2 } }),
      {
        success: true,
        message: "OK",
        data: { token: "t1", id: 5, email: "a@b.c", name: "Ala", role_id: 2 },
        token: "t1",
        user: { id: 5, email: "a@b.c", name: "Ala", role: 2 },
      },
    ],
    [
      "a paged list",
      json(200, { code: 200, data: [{ id: 1 }], meta: { current_page: 1, last_page: 3 } }),
      { success: true, data: [{ id: 1 }], meta: { current_page: 1, last_page: 3 } },
    ],
    [
      "an envelope success with empty data",
      json(200, { code: 200, message: "Deleted", data: null }),
      { success: true, code: 200, message: "Deleted", data: null },
    ],
    [
      "an envelope failure whose code is numeric text",
      json(200, { code: "500", message: "Boom" }),
      { success: false, status: 500, message: "Boom", data: { code: "500", message: "Boom" } },
    ],
    [
      "an envelope success whose code is numeric text",
      json(200, { code: " 201 ", data: { id: 4 } }),
      { success: true, data: { id: 4 } },
    ],
    [
      "a sign-in answer whose token and name are no texts",
      json(200, { code: 200, data: { token: { a: 1 }, id: 5, name: ["Ala"] } }),
      { success: true, data: { token: { a: 1 }, id: 5, name: ["Ala"] } },
    ],
    [
      "a body without a code",
      json(200, { status: "ok", version: "1.0.9" }),
      { success: true, status: "ok", version: "1.0.9" },
    ],
  ])("%s", async (_name, handler, expected) => {
    routes["/thing"] = handler;
    expect(await client().api.get("/thing")).toEqual(expected);
  });

  it("an envelope success whose data has no name carries no user", async () => {
    routes["/thing"] = json(200, { code: 200, data: { id: 1, token: "" } });
    const result = await client().api.get("/thing");
    // toEqual treats an undefined field as missing, so the absence of the key itself is checked
    // here.
    expect(result).not.toHaveProperty("user");
    expect(result).not.toHaveProperty("token");
  });
});

describe("requests", () => {
  it("send the token, the device type and JSON; a caller's header of the same name wins", async () => {
    routes["/building"] = json(200, { code: 200, data: { id: 1 } });
    const { api } = client();
    await api.post("/building", { name: "A" }, { headers: { "content-type": "application/vnd.brevanta+json" } });
    // A string body goes out as it is, not quoted as JSON, yet still labelled application/json;
    // the DELETE below gets the same label without a body.
    await api.put("/building", "raw text");
    await api.delete("/building");
    expect(seen.map(({ method, body, headers }) => [method, body, headers["content-type"]])).toEqual([
      ["POST", '{"name":"A"}', "application/vnd.brevanta+json"],
      ["PUT", "raw text", "application/json"],
      ["DELETE", "", "application/json"],
    ]);
    expect(seen[0].headers).toMatchObject({ authorization: "Bearer secret-token", "device-type": "desktop" });
  });

  it("with a form body leave the content type to the platform", async () => {
    routes["/upload-file"] = json(200, { code: 200, data: { full_url: "u" } });
    const form = new FormData();
    form.append("file", new Blob(["x"]), "x.txt");
    await client().api.post("/upload-file", form);
    // The boundary is made up while the form is encoded, so a content type set by the client would
    // lack it and the server could not split the parts.
    expect(seen[0].headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers).toMatchObject({ authorization: "Bearer secret-token", "device-type": "desktop" });
  });

  it("without a token send no authorization header", async () => {
    routes["/app-version"] = json(200, { code: 200, data: { min: "1.0.0" } });
    await client({ readToken: async () => null }).api.get("/app-version");
    expect(seen[0].headers).not.toHaveProperty("authorization");
  });

  // Null and undefined parameters are left out, an array becomes one value joined by commas, and
  // an endpoint that already has a query is extended with an ampersand. If no parameter is left,
  // no question mark is added.
  it.each([
    ["/schedule", { page: 1, search: null }, "/schedule?page=1"],
    ["/schedule?sort=date", { page: 2, q: "ul. Długa 5" }, "/schedule?sort=date&page=2&q=ul.+D%C5%82uga+5"],
    ["/schedule", { ids: [1, 2, 3], empty: undefined }, "/schedule?ids=1%2C2%2C3"],
    ["/schedule", { search: null }, "/schedule"],
  ])("get %s with %j asks %s", async (endpoint, params, asked) => {
    routes["/schedule"] = json(200, { code: 200, data: [] });
    await client().api.get(endpoint, { params });
    expect(seen[0].url).toBe(asked);
  });

  it("while the browser is offline are refused without any request", async () => {
    const { api, hint } = client({ isOnline: () => false });
    expect(await api.get("/thing")).toEqual({ success: false, message: "Application is offline", offline: true });
    expect(seen).toHaveLength(0);
    // Nothing was sent, so there is no news about the connection to pass on.
    expect(hint).not.toHaveBeenCalled();
  });

  it("that fail at the network level tell the hint false; failing while offline is the offline refusal", async () => {
    // A port that was just opened and closed again has nobody listening, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));

    const { api, hint } = client({ baseUrl: () => deadUrl });
    expect(await api.get("/thing")).toEqual({ success: false, message: "fetch failed" });
    expect(hint).toHaveBeenCalledWith(false);

    // Online when the request starts, offline by the time it has failed.
    const isOnline = vi.fn().mockReturnValueOnce(true).mockReturnValue(false);
    const flaky = client({ baseUrl: () => deadUrl, isOnline });
    expect(await flaky.api.get("/thing")).toEqual({ success: false, message: "Application is offline", offline: true });
  });

  it("log a failed answer without the token or secret query values", async () => {
    routes["/thing"] = json(500, { message: "Boom" });
    // The secret values must be gone from the log while page=2 stays, so the query may not simply
    // be dropped as a whole.
    await client().api.get("/thing", { params: { api_token: "qs-secret", key: "k-secret", page: 2 } });
    const logged = loggedText();
    expect(logged).toContain("API request failed:");
    expect(logged).toContain("page=2");
    expect(logged).not.toMatch(/secret-token|qs-secret|k-secret/);
  });
});

describe("time-out", () => {
  // Setting 60,000 replaces 45,000 rather than stacking on it, so null goes straight back to
  // 30,000.
  it("uses one override slot: the last setter wins and null returns to 30 s", () => {
    const { api } = client();
    expect(api.getEffectiveTimeout()).toBe(30_000);
    api.setTimeoutOverride(45_000);
    api.setTimeoutOverride(60_000);
    expect(api.getEffectiveTimeout()).toBe(60_000);
    api.setTimeoutOverride(null);
    expect(api.getEffectiveTimeout()).toBe(30_000);
  });

  // In the second row the head and half a JSON body are sent and the response is never ended, so
  // the time-out has to cover reading the body as well.
  it.each([
    ["before the response head", (_req: IncomingMessage, _res: ServerResponse) => {}, false],
    [
      "in the middle of the body",
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('{"code":200,"data":');
      },
      true,
    ],
  ])("fires when the server stalls %s", async (_when, handler, headArrived) => {
    routes["/stall"] = handler;
    const { api, hint } = client();
    api.setTimeoutOverride(150);
    expect(await api.get("/stall", { params: { token: "t" } })).toEqual({
      success: false,
      message: "Request timeout after 150ms: /stall?token=[redacted]",
    });
    // A slow server is no proof of a lost connection, so the hint is not told false. It is told
    // true once if the head came through before the stall.
    expect(hint).not.toHaveBeenCalledWith(false);
    expect(hint).toHaveBeenCalledTimes(headArrived ? 1 : 0);
  });

  it("takes the time-out in force when the call starts, before the token read's wait", async () => {
    routes["/stall"] = () => {};
    // Under the shell the token read is a round trip; the slot is cleared while it runs.
    const { api } = client({ readToken: () => new Promise((resolve) => setImmediate(() => resolve("t"))) });
    api.setTimeoutOverride(150);
    // The override is cleared while the token read is still waiting. A time-out read after that
    // wait would be 30,000 ms, and the expected 150ms message would not come.
    const call = api.get("/stall");
    api.setTimeoutOverride(null);
    expect(await call).toEqual({ success: false, message: "Request timeout after 150ms: /stall" });
  });
});

describe("uploadFile", () => {
  const photo = { uri: "data:image/png;base64,iVBORw0KGgo=", name: "photo.png", type: "image/png" };

  it("sends the file as the multipart part 'file' with the upload headers", async () => {
    routes["/upload-file"] = json(200, { code: 200, message: "Uploaded", data: { full_url: "https://files/p.png" } });
    const { api } = client();
    expect(await api.uploadFile("/upload-file", photo)).toEqual({
      success: true,
      message: "Uploaded",
      data: { full_url: "https://files/p.png" },
    });
    expect(seen[0].headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].headers).toMatchObject({ authorization: "Bearer secret-token", "device-type": "desktop" });
    expect(seen[0].body).toContain('name="file"; filename="photo.png"');
    expect(seen[0].body).toContain("Content-Type: image/png");
  });

  // Uploads follow their own rules: in these rows a 2xx is a success even with code 422 in the
  // body, and a 2xx body that is not JSON leaves a bare success. A failure has a message but no
  // status or data, with a text built from the HTTP status when the body is not JSON.
  it.each([
    [
      "a 2xx envelope failure",
      json(200, { code: 422, message: "Too big" }),
      { success: true, code: 422, message: "Too big" },
    ],
    ["a 500 with a message", json(500, { message: "Disk full" }), { success: false, message: "Disk full" }],
    ["a 500 that is not JSON", raw(500, "<html/>"), { success: false, message: "HTTP error! status: 500" }],
    ["a 2xx that is not JSON", raw(200, "ok"), { success: true }],
  ])("answers %s", async (_name, handler, expected) => {
    routes["/upload-file"] = handler;
    const form = new FormData();
    form.append("file", new Blob(["x"]), "x.txt");
    expect(await client().api.uploadFile("/upload-file", form)).toEqual(expected);
  });

  it("ends with a time-out when the server never answers, and tells no hook", async () => {
    routes["/upload-file"] = () => {};
    // Uploads have a time-out option of their own, and its message says Upload instead of Request.
    const { api, hint, unauthorized } = client({ uploadTimeoutMs: 150 });
    expect(await api.uploadFile("/upload-file", photo)).toEqual({
      success: false,
      message: "Upload timeout after 150ms: /upload-file",
    });
    expect(hint).not.toHaveBeenCalled();
    expect(unauthorized).not.toHaveBeenCalled();
  });
});
