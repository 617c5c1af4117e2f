/*
 * Asks the server on mount whether this client version is still accepted and decides what to
 * render: the splash until the answer is in, the blocking update screen if an update is required,
 * otherwise the children. While the screen is due and the updater is available, the gate also
 * starts an update check through the context. The screen takes its main button from
 * mainUpdateButton, the version numbers from the server's answer and the progress from the
 * updater's state.
 */
import { Button, Typography } from "antd";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocale } from "../../foundation/locale";
import { readPageSettings } from "../../foundation/settings";
import type { RequiredVersionCheck } from "../../services/appUpdate/requiredAppVersion";
import { ASSETS } from "../../services/assets";
import { StartSplash } from "../frame/StartSplash";
import { usePublicServices } from "../servicesContext";
import { useAppUpdate } from "./appUpdateContext";
import { UpdateProgress } from "./UpdateProgress";
import { downloadPageUrl, mainUpdateButton } from "./updateScreenRules";
import "./appUpdate.css";

/** Shown whatever the interface language. */
const FIXED_TEXTS = {
  heading: "Wymagana aktualizacja",
  outdated: (version: string) => `Twoja wersja aplikacji (${version}) jest nieaktualna.`,
  download: (version: string) => `Aby kontynuować korzystanie z Brevanta, pobierz najnowszą wersję (${version}).`,
  footnote: "Aktualizacja jest wymagana ze względów bezpieczeństwa i poprawnego działania aplikacji.",
};

/**
 * The user agent and the settings are read at the click, not at render.
 */
function openDownloadPage(): void {
  window.open(downloadPageUrl(navigator.userAgent, readPageSettings()), "_blank");
}

function RequiredUpdateScreen({ check }: { check: RequiredVersionCheck }) {
  const { t } = useLocale();
  const update = useAppUpdate();
  const { state, isUnavailable } = update;
  const button = mainUpdateButton(update);
  const downloading = state.phase === "downloading";
  const errored = state.phase === "error";
  // Turns the button's action name into a function, so a new MainButtonAction needs an entry here
  // too. The none entry makes a click do nothing.
  const run = { openDownloadPage, install: update.install, check: update.check, none: () => {} }[button.action];

  return (
    <main className="required-update">
      <div className="required-update__card">
        <img src={ASSETS.LOGOS.MAIN} alt="" width={120} height={120} />
        <Typography.Title level={3}>{FIXED_TEXTS.heading}</Typography.Title>
        <Typography.Paragraph>{FIXED_TEXTS.outdated(check.currentVersion)}</Typography.Paragraph>
        <Typography.Paragraph>{FIXED_TEXTS.download(check.minimumVersion)}</Typography.Paragraph>
        {downloading && <UpdateProgress progress={state.progress} />}
        {errored && <Typography.Paragraph type="danger">{t("appUpdate.required.errorMessage")}</Typography.Paragraph>}
        <Button type="primary" size="large" shape="round" loading={downloading} onClick={() => void run()}>
          {"key" in button.label ? t(button.label.key) : button.label.fixed}
        </Button>
        {errored && !isUnavailable && (
          <Button type="link" onClick={openDownloadPage}>
            {t("appUpdate.required.manualFallback")}
          </Button>
        )}
        <Typography.Paragraph type="secondary" className="required-update__footnote">
          {downloading ? t("appUpdate.required.installingHint") : FIXED_TEXTS.footnote}
        </Typography.Paragraph>
      </div>
    </main>
  );
}

/** Holds everything inside until the server has said whether this client is still accepted. */
export function RequiredUpdateGate({ children }: { children?: ReactNode }) {
  const { appUpdate } = usePublicServices();
  const { isUnavailable, check } = useAppUpdate();
  // Null means not answered yet, which is what keeps the splash up.
  const [answer, setAnswer] = useState<RequiredVersionCheck | null>(null);
  // Set while a check was asked for with the updater available; cleared when it turns unavailable.
  const checked = useRef(false);

  useEffect(() => {
    // Keeps an answer that arrives after unmount, or for a replaced service, from being stored.
    let mounted = true;
    void appUpdate.checkRequiredAppVersion().then((read) => {
      if (mounted) setAnswer(read);
    });
    return () => {
      mounted = false;
    };
  }, [appUpdate]);

  const required = answer?.updateRequired === true;
  useEffect(() => {
    // Once per availability: the shell then downloads the update by itself.
    if (isUnavailable) checked.current = false;
    // With required true, going from unavailable to idle calls check once; later moves to
    // available or downloading find the ref set and ask no more.
    if (!required || isUnavailable || checked.current) return;
    checked.current = true;
    void check();
  }, [required, isUnavailable, check]);

  // The order matters: a missing answer must be caught first, since required is false for it too
  // and the children would show.
  if (!answer) return <StartSplash />;
  if (required) return <RequiredUpdateScreen check={answer} />;
  return <>{children}</>;
}
