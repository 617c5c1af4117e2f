import { Flex, Spin } from "antd";
import { useLocale } from "../../foundation/locale";

export interface PageLoaderProps {
  size?: "small" | "medium" | "large";
  tip?: string;
}

/** Stands in the content area while a page's code loads. */
export function PageLoader({ size = "large", tip }: PageLoaderProps) {
  const { t } = useLocale();
  return (
    <Flex align="center" justify="center" style={{ width: "100%", minHeight: 200 }}>
      <Spin size={size} description={tip ?? t("common.loading")} />
    </Flex>
  );
}
