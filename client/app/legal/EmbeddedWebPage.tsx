import { ArrowLeftOutlined, ReloadOutlined } from "@ant-design/icons";
import { Alert, Button, Flex, Spin } from "antd";
import { useEffect, useReducer } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { usePublicServices } from "../servicesContext";
import { embeddedViewReducer, INITIAL_EMBEDDED_VIEW } from "./embeddedViewState";
import "./embeddedWebPage.css";

export interface EmbeddedWebPageProps {
  url: string;
  loadErrorKey: string;
  retryKey: string;
  openExternalKey: string;
  /** A route the back link leads to; without it the page has no back link. */
  backTo?: string;
}

// The guest page runs its own scripts and forms on its own origin, and nothing more: no popups, no navigation of
// the app's window, no permissions, no referrer. The shell keeps its navigations on the legal pages' hosts.
const SANDBOX = "allow-scripts allow-same-origin allow-forms";

/** A web page of the service inside the window, with a loading state and an error state with retry. */
export function EmbeddedWebPage({ url, loadErrorKey, retryKey, openExternalKey, backTo }: EmbeddedWebPageProps) {
  const { t } = useLocale();
  const navigate = useNavigate();
  const { desktopShell } = usePublicServices();
  const [view, report] = useReducer(embeddedViewReducer, INITIAL_EMBEDDED_VIEW);

  // Failures come from the shell, which sees the view's document load; the element itself cannot tell.
  useEffect(() => {
    const bridge = desktopShell.bridge();
    if (!bridge?.onEmbeddedViewLoadFailure) return;
    bridge.onEmbeddedViewLoadFailure(({ code, description }) => report({ kind: "failed", code, description }));
    return () => bridge.removeEmbeddedViewLoadFailureListener();
  }, [desktopShell]);

  const errorText = view.error === "" ? t(loadErrorKey) : view.error;
  const area = (
    <div className={backTo ? "embedded-web-page__area embedded-web-page__area--fill" : "embedded-web-page__area"}>
      {errorText === null ? (
        <>
          <iframe
            key={view.generation}
            className="embedded-web-page__view"
            src={url}
            title={url}
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            allow=""
            onLoad={() => report({ kind: "stopped" })}
          />
          {view.loading && (
            <div className="embedded-web-page__busy" aria-busy="true">
              <Spin size="large" />
            </div>
          )}
        </>
      ) : (
        <Flex vertical align="center" justify="center" gap={16} className="embedded-web-page__error">
          <Alert
            type="error"
            showIcon
            title={t(loadErrorKey)}
            description={errorText}
            className="embedded-web-page__notice"
          />
          <Flex gap={8} wrap justify="center">
            <Button icon={<ReloadOutlined />} onClick={() => report({ kind: "retry" })}>
              {t(retryKey)}
            </Button>
            <Button onClick={() => window.open(url, "_blank", "noopener,noreferrer")}>{t(openExternalKey)}</Button>
          </Flex>
        </Flex>
      )}
    </div>
  );
  if (!backTo) return area;
  return (
    <Flex vertical className="embedded-web-page">
      <div className="embedded-web-page__bar">
        <Button type="link" icon={<ArrowLeftOutlined />} onClick={() => navigate(backTo)}>
          {t("legal.back")}
        </Button>
      </div>
      {area}
    </Flex>
  );
}
