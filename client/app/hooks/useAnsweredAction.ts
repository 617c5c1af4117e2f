import { App } from "antd";
import { useCallback } from "react";
import { useLocale } from "../../foundation/locale";

/** What a service call answers, as far as its toasts need it. */
export interface ActionAnswer {
  success: boolean;
  message?: string;
}

export interface ActionTexts {
  /** Shown on success when the server sent no message; none: no success toast. */
  success?: string;
  /** Shown on failure when the server sent no message, and on an exception. */
  failure: string;
}

/**
 * Runs a service call and tells the user how it went, preferring the server's words to the screen's own text.
 * Answers whether it succeeded; never throws.
 */
export function useAnsweredAction(): (call: () => Promise<ActionAnswer>, texts: ActionTexts) => Promise<boolean> {
  const { message } = App.useApp();
  const { t } = useLocale();
  return useCallback(
    async (call, texts) => {
      let answer: ActionAnswer;
      try {
        answer = await call();
      } catch {
        void message.error(t(texts.failure));
        return false;
      }
      const serverWords = answer.message?.trim() || undefined;
      if (!answer.success) {
        void message.error(serverWords ?? t(texts.failure));
        return false;
      }
      if (texts.success) void message.success(serverWords ?? t(texts.success));
      return true;
    },
    [message, t],
  );
}
