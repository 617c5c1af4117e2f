import { useCallback, useRef } from "react";

/**
 * `ask` for loads that put the same question in the same turn (before the page yields), asked once: nothing can
 * have changed between them. The list's opening runs two such loads, the online report told at once and the visit.
 */
export function useAskedOncePerTurn<Question, Answer>(
  ask: (question: Question) => Promise<Answer>,
): (question: Question) => Promise<Answer> {
  const asked = useRef<{ key: string; answer: Promise<Answer> } | null>(null);
  return useCallback(
    (question: Question) => {
      const key = JSON.stringify(question);
      if (asked.current?.key === key) return asked.current.answer;
      const answer = ask(question);
      const turn = { key, answer };
      asked.current = turn;
      queueMicrotask(() => {
        if (asked.current === turn) asked.current = null;
      });
      return answer;
    },
    [ask],
  );
}
