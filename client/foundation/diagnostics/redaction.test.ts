import { describe, expect, it } from "vitest";
import {
  isSensitiveKey,
  redactForLog,
  sanitizeJournalDetails,
  scrubSecretsDeep,
  scrubSecretsInText,
  summarizeValidationDetails,
} from "./redaction";

const hex48 = "9f2c4b7e1a3d5f6081b2c3d4e5f60718293a4b5c6d7e8f90";
const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U";

describe("redactForLog", () => {
  const shared = { n: 1 };
  const selfRef: Record<string, unknown> = { name: "a" };
  selfRef.self = selfRef;

  it.each([
    [
      "sensitive keys in any case, whatever their value",
      { Password: "x", access_TOKEN: { nested: 1 }, AUTHORIZATION: null, ok: 1 },
      '{"Password":"[redacted]","access_TOKEN":"[redacted]","AUTHORIZATION":"[redacted]","ok":1}',
    ],
    [
      "the wider list of secret key names",
      {
        apiKey: "a",
        "x-api-key": "b",
        Cookie: "c",
        sessionId: "d",
        errorReportingDsn: "e",
        cloudMessagingVapidKey: "f",
      },
      '{"apiKey":"[redacted]","x-api-key":"[redacted]","Cookie":"[redacted]","sessionId":"[redacted]","errorReportingDsn":"[redacted]","cloudMessagingVapidKey":"[redacted]"}',
    ],
    ["a text over 200 characters", { note: "a".repeat(201) }, '{"note":"[string:201chars]"}'],
    ["a text of exactly 200 characters stays", "b ".repeat(100), JSON.stringify("b ".repeat(100))],
    ["a short picture data URL", { photo: "data:image/png;base64,AAAA" }, '{"photo":"[string:26chars]"}'],
    ["a 200-character base-64 text", `${"Qk".repeat(100)}`, '"[string:200chars]"'],
    ["null, numbers and booleans stay", { a: null, b: 2.5, c: false }, '{"a":null,"b":2.5,"c":false}'],
    ["a self reference", selfRef, '{"name":"a","self":"[Circular]"}'],
    ["a shared reference, not a cycle", { first: shared, second: shared }, '{"first":{"n":1},"second":"[Circular]"}'],
    [
      "a list of 25 items",
      Array.from({ length: 25 }, (_, i) => i),
      `[${Array.from({ length: 20 }, (_, i) => i).join(",")},"…[+5 items]"]`,
    ],
    ["a list of exactly 20 items stays", Array(20).fill(0), `[${Array(20).fill(0).join(",")}]`],
    [
      "omitted keys holding records",
      { building: { id: 1 }, building_owner: [1], building_type: { x: 1 }, buildingId: { id: 2 } },
      '{"building":"[omitted]","building_owner":"[omitted]","building_type":"[omitted]","buildingId":{"id":2}}',
    ],
    ["an omitted key holding a text stays", { building: "Main street 1" }, '{"building":"Main street 1"}'],
    ["an absent value", undefined, "[unserializable]"],
    ["a function", () => 1, "[unserializable]"],
    ["a big integer", { n: 1n }, "[unserializable]"],
  ])("%s", (_name, value, expected) => {
    expect(redactForLog(value)).toBe(expected);
  });

  it.each([
    ["a Bearer header", { header: "Bearer abc.DEF-123" }, '{"header":"Bearer [redacted]"}'],
    ["a JWT inside a message", `token was ${jwt} today`, '"token was [redacted] today"'],
    [
      "token and key query parameters",
      { url: "https://x.test/a?access_token=s3cr3t&page=2&key=AIzaXYZ#id_token=abc" },
      '{"url":"https://x.test/a?access_token=[redacted]&page=2&key=[redacted]#id_token=[redacted]"}',
    ],
    ["ordinary words stay", "keyboard monkey=1 turnkey", '"keyboard monkey=1 turnkey"'],
    [
      "a bare 48-hex token and a password parameter in an error message",
      `Sign-in refused for ${hex48} (password=demo1234)`,
      '"Sign-in refused for [redacted] (password=[redacted])"',
    ],
    ["a key: value pair", `token: ${hex48}, step 2`, '"token: [redacted], step 2"'],
    [
      "JSON pairs inside a text",
      'body {"password":"demo 1234","token": "a\\"b","name":"Ala"}',
      JSON.stringify('body {"password":"[redacted]","token": "[redacted]","name":"Ala"}'),
    ],
    ["a Basic authorization header", "Authorization: Basic dXNlcjpwYXNz", '"Authorization: [redacted]"'],
    ["Basic credentials alone", "sent Basic dXNlcjpwYXNz.", '"sent Basic [redacted]."'],
    ["an English word after Basic stays", "Basic information missing", '"Basic information missing"'],
    ["user-info of a URL", "GET https://ala:demo1234@api.test/x failed", '"GET https://[redacted]@api.test/x failed"'],
    [
      "header pairs with a sensitive name",
      {
        headers: [
          ["Authorization", "Basic dXNlcjpwYXNz"],
          ["x-api-key", "k1"],
          ["Accept", "text/html"],
        ],
      },
      '{"headers":[["Authorization","[redacted]"],["x-api-key","[redacted]"],["Accept","text/html"]]}',
    ],
  ])("scrubs secrets inside values: %s", (_name, value, expected) => {
    expect(redactForLog(value)).toBe(expected);
  });

  it("keeps a text within a given limit whole", () => {
    const list = Array.from({ length: 15 }, () => "x".repeat(198));
    const full = JSON.stringify(list);
    expect(redactForLog(list, full.length)).toBe(full);
    expect(redactForLog(list, 100)).toBe(`${full.slice(0, 100)}…[+${full.length - 100} chars]`);
  });

  it("answers the first 2,000 characters of a 3,000-character text with an excess of 1,000", () => {
    const value = { t: Array.from({ length: 20 }, () => "y".repeat(140)) };
    const full = JSON.stringify(value);
    const padded = { ...value, pad: "z".repeat(3000 - full.length - 9) };
    const text = JSON.stringify(padded);
    expect(text.length).toBe(3000);
    expect(redactForLog(padded)).toBe(`${text.slice(0, 2000)}…[+1000 chars]`);
  });
});

describe("isSensitiveKey", () => {
  it.each([
    ["refreshToken", true],
    ["api_key", true],
    ["Set-Cookie", true],
    ["clientSecret", true],
    ["entityId", false],
    ["message", false],
    ["correlationId", false],
  ])("%s → %s", (key, expected) => {
    expect(isSensitiveKey(key)).toBe(expected);
  });
});

describe("sanitizeJournalDetails", () => {
  it("drops secret fields, shortens long texts and turns nested values into short redacted text", () => {
    const details = {
      token: "abc",
      note: "n".repeat(301),
      short: "fine",
      auth: "Bearer xyz",
      payload: { password: "p", items: Array(30).fill("i") },
      count: 3,
    };
    const sanitized = sanitizeJournalDetails(details);
    expect(sanitized).toEqual({
      note: "[string:301chars]",
      short: "fine",
      auth: "Bearer [redacted]",
      payload: redactForLog(details.payload, 400),
      count: 3,
    });
    expect(String(sanitized?.payload)).toContain('"password":"[redacted]"');
    expect(String(sanitized?.payload).length).toBeLessThanOrEqual(400 + 20);
  });

  it.each([[undefined], [null], [{}], [{ password: "only a secret" }]])("no details for %j", (details) => {
    expect(sanitizeJournalDetails(details)).toBeUndefined();
  });
});

describe("summarizeValidationDetails", () => {
  const fields = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, `bad ${i}`]));

  it("takes the first text of a list, a text cut at 160 and other values as short redacted text", () => {
    expect(
      summarizeValidationDetails({
        name: ["The name field is required.", "Too short."],
        codes: [1, 2],
        note: "w".repeat(200),
        limits: { max: 3 },
      }),
    ).toBe(`name: The name field is required.; codes: [1,2]; note: ${"w".repeat(160)}; limits: {"max":3}`);
  });

  it("stops after 12 parts with an ellipsis part only when more fields follow", () => {
    expect(summarizeValidationDetails(fields(13))?.split("; ")).toHaveLength(13);
    expect(summarizeValidationDetails(fields(13))?.endsWith("f11: bad 11; …")).toBe(true);
    expect(summarizeValidationDetails(fields(12))?.endsWith("f11: bad 11")).toBe(true);
  });

  it.each([[undefined], [null], ["text"], [42], [{}]])("nothing for %j", (details) => {
    expect(summarizeValidationDetails(details)).toBeUndefined();
  });

  it("scrubs secrets that a server echoes back", () => {
    expect(summarizeValidationDetails({ header: `Bearer ${jwt}` })).toBe("header: Bearer [redacted]");
  });
});

describe("scrubSecretsDeep", () => {
  it("copies plain data with secrets replaced and leaves class instances and the original alone", () => {
    class Handle {
      token = "kept";
    }
    const handle = new Handle();
    const event = {
      message: `failed with ${jwt}`,
      request: { url: "https://x.test/?token=abc", headers: { Authorization: "Bearer q" } },
      list: ["key=1", { apiKey: "k" }],
      handle,
    };
    const scrubbed = scrubSecretsDeep(event);
    expect(scrubbed).toEqual({
      message: "failed with [redacted]",
      request: { url: "https://x.test/?token=[redacted]", headers: { Authorization: "[redacted]" } },
      list: ["key=[redacted]", { apiKey: "[redacted]" }],
      handle,
    });
    expect(scrubbed.handle).toBe(handle);
    expect(event.message).toContain(jwt);
  });

  it("replaces the value of a header pair with a sensitive name", () => {
    expect(
      scrubSecretsDeep({
        headers: [
          ["cookie", "sid=1"],
          ["accept", "*/*"],
        ],
      }),
    ).toEqual({
      headers: [
        ["cookie", "[redacted]"],
        ["accept", "*/*"],
      ],
    });
  });

  it("keeps cycles as cycles", () => {
    const node: Record<string, unknown> = { name: "n" };
    node.self = node;
    const copy = scrubSecretsDeep(node);
    expect(copy.self).toBe(copy);
  });

  it("leaves a text without secrets unchanged", () => {
    expect(scrubSecretsInText("Failed to fetch /protocols?page=2")).toBe("Failed to fetch /protocols?page=2");
  });
});
