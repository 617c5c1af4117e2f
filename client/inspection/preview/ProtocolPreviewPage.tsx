/*
 * Shows the PDF behind an object URL taken from the route state, or just a back button and a
 * notice when there is none. The URL drives everything: it feeds the frame, decides whether the
 * spinner shows, and keys both the effect that revokes it and the one that blocks printing.
 */
import { ArrowLeftOutlined } from "@ant-design/icons";
import { Button, Spin, Typography } from "antd";
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { readPreviewRouteState } from "../../app/routeState";
import { useLocale } from "../../foundation/locale";
import { withPdfToolbarHidden } from "./pdfFrameAddress";
import "./protocolPreview.css";

/**
 * Lowercasing covers "P", which the browser reports with Shift or Caps Lock.
 */
const isPrintShortcut = (event: KeyboardEvent) => (event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "p";

/** A protocol's PDF over the whole window; the page owns the object URL it was handed and gives it back. */
export function ProtocolPreviewPage() {
  const { t } = useLocale();
  const navigate = useNavigate();
  const preview = readPreviewRouteState(useLocation().state);
  const blobUrl = preview?.blobUrl;
  // Holding the loaded URL instead of a flag brings the spinner back by itself: after "a" has
  // loaded, a change to "b" makes the two differ until the frame loads again.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);

  const shownUrl = useRef<string | null>(null);
  // On a change from "a" to "b", the cleanup for "a" empties the ref and queues its check, then
  // this effect stores "b"; the check finds "b" instead of "a" and revokes "a". On close the ref
  // stays null, so the last URL is revoked too.
  useEffect(() => {
    if (!blobUrl) return;
    shownUrl.current = blobUrl;
    return () => {
      shownUrl.current = null;
      // A development remount shows the same URL again at once; only a URL no longer shown is given back.
      queueMicrotask(() => {
        if (shownUrl.current !== blobUrl) URL.revokeObjectURL(blobUrl);
      });
    };
  }, [blobUrl]);

  useEffect(() => {
    if (!blobUrl) return;
    const blockPrint = (event: KeyboardEvent) => {
      if (isPrintShortcut(event)) event.preventDefault();
    };
    window.addEventListener("keydown", blockPrint);
    return () => window.removeEventListener("keydown", blockPrint);
  }, [blobUrl]);

  const back = (
    <Button icon={<ArrowLeftOutlined />} onClick={() => navigate(-1)}>
      {t("common.back")}
    </Button>
  );

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!blobUrl)
    return (
      <div className="protocol-preview-empty">
        {back}
        <Typography.Text type="secondary" className="protocol-preview-empty-text">
          {t("protocol.preview.noData")}
        </Typography.Text>
      </div>
    );

  const title = preview.protocolNumber
    ? t("protocol.preview.titleWithNumber", { number: preview.protocolNumber })
    : t("protocol.preview.title");
  return (
    <div className="protocol-preview-layer">
      <div className="protocol-preview-bar">
        {back}
        <Typography.Title level={4} className="protocol-preview-title">
          {title}
        </Typography.Title>
      </div>
      <section className="protocol-preview-area" aria-label={title} onContextMenu={(event) => event.preventDefault()}>
        <iframe
          className="protocol-preview-frame"
          title={t("protocol.preview.title")}
          src={withPdfToolbarHidden(blobUrl)}
          onLoad={() => setLoadedUrl(blobUrl)}
        />
        {loadedUrl !== blobUrl && (
          <div className="protocol-preview-loading">
            <Spin size="large" tip={t("protocol.preview.loading")}>
              <div className="protocol-preview-spin-room" />
            </Spin>
          </div>
        )}
      </section>
    </div>
  );
}
