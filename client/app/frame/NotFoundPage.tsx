/*
 * Draws the 404 result with translated texts; its one button pushes "/" onto the history, so
 * "back" returns to the path that held no page.
 */
import { Button, Result } from "antd";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";

/** The page of any path no route holds. */
export function NotFoundPage() {
  const { t } = useLocale();
  const navigate = useNavigate();
  return (
    <Result
      status="404"
      title="404"
      subTitle={t("notFound.subtitle")}
      extra={
        <Button type="primary" onClick={() => navigate("/")}>
          {t("notFound.backHome")}
        </Button>
      }
    />
  );
}
