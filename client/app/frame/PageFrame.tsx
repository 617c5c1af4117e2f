import { CloseCircleFilled } from "@ant-design/icons";
import { Button, Flex } from "antd";
import { Component, type ErrorInfo, type ReactNode, Suspense } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { reportCrash } from "../../foundation/diagnostics/errorReporting";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { PageLoader } from "./PageLoader";
import "./pageFrame.css";

function PageErrorView({ error }: { error: unknown }) {
  const { t } = useLocale();
  const navigate = useNavigate();
  const message = error instanceof Error ? error.message : "";
  // Drawn from small parts: the kit's result view carries large pictures every page would load.
  return (
    <Flex vertical align="center" gap={12} role="alert" className="page-error">
      <CloseCircleFilled className="page-error__icon" />
      <h2 className="page-error__title">{t("router.error.title")}</h2>
      <p className="page-error__message">{message || t("router.error.descriptionFallback")}</p>
      <Button type="primary" onClick={() => navigate("/")}>
        {t("notFound.backHome")}
      </Button>
    </Flex>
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
