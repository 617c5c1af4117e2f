/** The login and registration screens as a user meets them, in Polish or English, found by role and label. */
import type { Locator, Page } from "playwright-core";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import type { PageFaults } from "../harness/pageFaults.js";
import type { ScreenSession } from "../harness/screenSession.js";

const TEXTS = {
  pl: {
    email: "Email",
    password: "Hasło",
    logIn: "Zaloguj się",
    createAccountLink: "Załóż konto",
    createAccount: "Załóż konto",
    confirm: "Powtórz hasło",
    firstName: "Imię",
    lastName: "Nazwisko",
    employee: "Pracownik",
    logOut: "Wyloguj się",
    logOutAnyway: "Wyloguj mimo to",
    cancel: "Anuluj",
  },
  en: {
    email: "Email",
    password: "Password",
    logIn: "Log in",
    createAccountLink: "Create an account",
    createAccount: "Create account",
    confirm: "Confirm password",
    firstName: "First name",
    lastName: "Last name",
    employee: "Employee",
    logOut: "Log out",
    logOutAnyway: "Log out anyway",
    cancel: "Cancel",
  },
} as const;

export type ScreenLocale = keyof typeof TEXTS;

/** A screen's page and the texts of its language. */
abstract class AccountScreen {
  constructor(
    protected readonly page: Page,
    readonly locale: ScreenLocale = "pl",
  ) {}

  protected get texts() {
    return TEXTS[this.locale];
  }
}

export class LoginScreen extends AccountScreen {
  get form(): Locator {
    return this.page.locator("form#login");
  }

  get email(): Locator {
    return this.form.getByLabel(this.texts.email);
  }

  async waitFor(): Promise<void> {
    await this.form.getByRole("button", { name: this.texts.logIn }).waitFor();
  }

  async signIn(account: { email: string; password: string }): Promise<void> {
    await this.fillIn(account);
    await this.submit();
  }

  async fillIn(account: { email: string; password: string }): Promise<void> {
    await this.email.fill(account.email);
    await this.form.getByLabel(this.texts.password, { exact: true }).fill(account.password);
  }

  async submit(): Promise<void> {
    await this.form.getByRole("button", { name: this.texts.logIn }).click();
  }

  async openRegistration(): Promise<void> {
    await this.page.getByRole("link", { name: this.texts.createAccountLink }).click();
  }
}

export class RegisterScreen extends AccountScreen {
  get form(): Locator {
    return this.page.locator("form#register");
  }

  async waitFor(): Promise<void> {
    await this.submitButton.waitFor();
  }

  get submitButton(): Locator {
    return this.form.getByRole("button", { name: this.texts.createAccount });
  }

  async fill(person: { email: string; password: string; firstName: string; lastName: string }): Promise<void> {
    await this.form.getByLabel(this.texts.email).fill(person.email);
    await this.form.getByLabel(this.texts.password, { exact: true }).fill(person.password);
    await this.form.getByLabel(this.texts.confirm).fill(person.password);
    await this.form.getByLabel(this.texts.firstName).fill(person.firstName);
    await this.form.getByLabel(this.texts.lastName).fill(person.lastName);
    await this.form.getByRole("checkbox").check();
    await this.form.getByLabel(this.texts.employee).check();
  }
}

/** The signed-in layout's logout and the warning it may raise. */
export class LogoutControl extends AccountScreen {
  async press(): Promise<void> {
    await this.page.getByRole("button", { name: this.texts.logOut }).click();
  }

  get warning(): Locator {
    return this.page.getByRole("dialog").filter({ hasText: this.texts.logOutAnyway });
  }

  async confirm(): Promise<void> {
    await this.warning.getByRole("button", { name: this.texts.logOutAnyway }).click();
  }

  async cancel(): Promise<void> {
    await this.warning.getByRole("button", { name: this.texts.cancel }).click();
  }
}

/**
 * Signs the demo account in on the real login screen of a started shell and waits for the signed-in menu. The
 * inbox's banner cards of the demo account's notices are hidden: they would cover the headings of screenshots.
 */
export async function signInAsDemo(
  page: Page,
  account: { email: string; password: string },
  locale: ScreenLocale = "pl",
): Promise<void> {
  const login = new LoginScreen(page, locale);
  await login.waitFor();
  await login.signIn(account);
  await page.getByRole("menu").waitFor({ timeout: 20_000 });
  await page.addStyleTag({ content: ".notification-banner { visibility: hidden; }" });
}

/** A cold start of the app, signed out, its page watched for faults; then the demo account signs in on the login screen. */
export async function coldStartSignedIn(s: ScreenSession, faults: PageFaults): Promise<void> {
  faults.watch((await s.startShell()).page);
  await s.waitForRoute("/login");
  const login = new LoginScreen(s.page);
  await login.waitFor();
  await login.signIn(DEMO_ACCOUNT);
  await s.waitForRoute("/");
  await s.screenShown();
}
