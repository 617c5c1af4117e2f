import { Button, Result } from "antd";
import { Component, type ErrorInfo, type ReactNode, Suspense } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { reportCrash } from "../../foundation/diagnostics/errorReporting";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { PageLoader } from "./PageLoader";

function PageErrorView({ error }: { error: unknown }) {
  const { t } = useLocale();
  const navigate = useNavigate();
  const message = error instanceof Error ? error.message : "";
  return (
    <Result
      status="error"
      title={t("router.error.title")}
      subTitle={message || t("router.error.descriptionFallback")}
      extra={
        <Button type="primary" onClick={() => navigate("/")}>
          {t("notFound.backHome")}
        </Button>
      }
    />
  );
}

interface BoundaryProps {
  /** A new value (the next navigation) clears a shown error. */
  resetKey: string;
  children?: ReactNode;
}

class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error("[PageFrame] A page failed:", error, info.componentStack);
    reportCrash("render", error);
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ error: null, failed: false });
  }

  override render() {
    return this.state.failed ? <PageErrorView error={this.state.error} /> : this.props.children;
  }
}

/** One routed page: a failure to load or draw it shows an error frame with a way home, never a blank window. */
export function PageFrame({ children }: { children?: ReactNode }) {
  const location = useLocation();
  return (
    <PageErrorBoundary resetKey={location.key}>
      <Suspense fallback={<PageLoader />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
