import type { Locale } from "../../foundation/locale";

/** A fixed category of the help forum. */
export interface HelpCategory {
  id: string;
  /** The text key of its title. */
  titleKey: string;
  /** Titles to fall back on when the text tables hold none. */
  title: Record<Locale, string>;
}

export const helpTopicCategories: readonly HelpCategory[] = [
  {
    id: "brevanta-feedback",
    titleKey: "help.topics.brevanFeedback",
    title: { pl: "Opinie o Brevanta", en: "Brevanta feedback" },
  },
];

type Translate = (key: string) => string;

/** The text of its key when the tables hold one (the lookup answers a missing key with the key), else its title. */
export function categoryTitle(category: HelpCategory, t: Translate, locale: Locale): string {
  const text = t(category.titleKey);
  if (text && text !== category.titleKey) return text;
  return category.title[locale] || category.id;
}

/** The heading of a post: its category's title, or the raw category value when no category has that id. */
export function postCategoryTitle(topic: string, t: Translate, locale: Locale): string {
  const category = helpTopicCategories.find((candidate) => candidate.id === topic);
  return category ? categoryTitle(category, t, locale) : topic;
}

/** A post's or reply's date as a local date: Polish form in Polish, British English otherwise; "" when unreadable. */
export function forumDate(createdAt: string | undefined, locale: Locale): string {
  const date = createdAt ? new Date(createdAt) : undefined;
  if (!date || Number.isNaN(date.getTime())) return "";
  return date.toLocaleDateString(locale === "pl" ? "pl-PL" : "en-GB");
}
