/*
 * Checks the text the demo prints at its start, taking the expected e-mails and passwords from the
 * seed's own account constants, so that changed demo credentials need no edit here and a dropped
 * account fails the test.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, SECOND_ACCOUNT, UNVERIFIED_ACCOUNT } from "../dev-api/seed.js";
import { TEAM_MEMBER_ACCOUNT } from "../dev-api/seedShowcase.js";
import { demoBanner } from "./demoBanner.js";

describe("demoBanner", () => {
  it("names the server, the data folder and every seeded sign-in", () => {
    const banner = demoBanner("http://127.0.0.1:4100", "/tmp/demo/data");
    expect(banner).toContain("dev-api: http://127.0.0.1:4100");
    expect(banner).toContain("data folder: /tmp/demo/data");
    for (const account of [DEMO_ACCOUNT, SECOND_ACCOUNT, UNVERIFIED_ACCOUNT, TEAM_MEMBER_ACCOUNT]) {
      expect(banner).toContain(`${account.email} / ${account.password}`);
    }
  });
});
