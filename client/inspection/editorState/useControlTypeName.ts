/** The editors' name of a control type: the text of "protocol.controlTypes.{key}", else the key itself. */
import { useCallback } from "react";
import { useLocale } from "../../foundation/locale";

export function useControlTypeName() {
  const { t } = useLocale();
  return useCallback(
    (key: string) => {
      const text = (t as (key: string) => string)(`protocol.controlTypes.${key}`);
      return text === `protocol.controlTypes.${key}` ? key : text;
    },
    [t],
  );
}
