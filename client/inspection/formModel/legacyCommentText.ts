/**
 * Comments that older clients stored as one text with "Uwagi:" and "Zalecenia:" lines. The text is split only when
 * every line carries a label and no label comes twice; any other text would lose lines, so it stays whole.
 */

export type LegacyCommentParts = {
  selectedComment: null;
  customComment: string;
  selectedRecommendation: null;
  customRecommendation: string;
  additionalInfo: string;
};

const LABELS = [
  { part: "comment", pattern: /^uwagi\s*:/i },
  { part: "recommendation", pattern: /^zalecenia\s*:/i },
] as const;

type LabelledLine = { part: (typeof LABELS)[number]["part"]; text: string };

function labelledLine(line: string): LabelledLine | undefined {
  for (const { part, pattern } of LABELS) {
    const label = pattern.exec(line);
    if (label) return { part, text: line.slice(label[0].length).trim() };
  }
  return undefined;
}

const whole = (text: string): LegacyCommentParts => ({
  selectedComment: null,
  customComment: "",
  selectedRecommendation: null,
  customRecommendation: "",
  additionalInfo: text,
});

export function parseLegacyCommentText(text: string): LegacyCommentParts {
  const trimmed = text.trim();
  const lines = trimmed
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const labelled = lines.map(labelledLine);
  const parts = new Map<LabelledLine["part"], string>();
  for (const line of labelled) {
    if (!line || parts.has(line.part)) return whole(trimmed);
    parts.set(line.part, line.text);
  }
  if (parts.size === 0) return whole(trimmed);
  return {
    selectedComment: null,
    customComment: parts.get("comment") ?? "",
    selectedRecommendation: null,
    customRecommendation: parts.get("recommendation") ?? "",
    additionalInfo: "",
  };
}
