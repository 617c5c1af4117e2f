import { App } from "antd";
import { useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { readMapPickerEntry } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { useLocale } from "../../foundation/locale";
import { useQueryParams } from "../calendar/useQueryParams";
import type { MapPoint } from "./LocationMap";
import { DEFAULT_PICKER_CENTER, pickerAnswerQuery, pickerReturnPath, pointOfQuery } from "./pickerRules";
import { resolveMapsApiKey } from "./resolveMapsApiKey";

/** Key state: still asked, or the answer (the empty text: there is none). */
type KeyState = { resolved: false } | { resolved: true; key: string };

export function useMapPicker() {
  const { desktopShell } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const location = useLocation();
  const query = useQueryParams();
  // Read once on entry: the picker answers the caller it was opened by.
  const [entry] = useState(() => {
    const state = readMapPickerEntry(location.state);
    return { ...state, returnPath: pickerReturnPath(query.get("returnTo"), state.returnTo) };
  });
  const startPoint = useMemo<MapPoint>(() => pointOfQuery(query) ?? DEFAULT_PICKER_CENTER, [query]);
  const [keyState, setKeyState] = useState<KeyState>({ resolved: false });
  const [point, setPoint] = useState<MapPoint | null>(startPoint);
  const [address, setAddress] = useState<string | null>(null);

  // Asked once per visit: a new text table or toast context must not ask (and warn) again.
  const warn = useRef(() => message.error(t("mapPicker.apiKeyMissingError")));
  warn.current = () => message.error(t("mapPicker.apiKeyMissingError"));
  useEffect(() => {
    let gone = false;
    void resolveMapsApiKey(desktopShell.bridge(), { form: "picker", warnKeyMissing: () => warn.current() }).then(
      (key) => {
        if (!gone) setKeyState({ resolved: true, key: key ?? "" });
      },
    );
    return () => {
      gone = true;
    };
  }, [desktopShell]);

  const leave = (search: string) =>
    // The answer's query replaces any query the return path came with.
    navigate(search ? `${entry.returnPath.split("?")[0]}?${search}` : entry.returnPath, {
      replace: true,
      state: entry.hasDraft ? { draft: entry.draft } : undefined,
    });

  return {
    keyState,
    startPoint,
    point,
    address,
    setPoint,
    setAddress,
    confirm: () => point && leave(pickerAnswerQuery(point, address)),
    cancel: () => leave(""),
  };
}
