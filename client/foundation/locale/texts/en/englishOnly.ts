/** Rows with no Polish text: the fallback a Polish page needs without loading the whole English table. */
export const textsEnEnglishOnly: Readonly<Record<string, string>> = {
  "offline.actions.clearFailed": "Clear Failed",
};
