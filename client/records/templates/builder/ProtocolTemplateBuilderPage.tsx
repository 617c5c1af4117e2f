/*
 * Lays out the template builder and leaves all state and rules to useTemplateBuilder. The hook's
 * state flows down as props, and the tiles and section rows report clicks back through its
 * callbacks. The active tab key decides whether the card shows the summary or the sections of a
 * module. The dialogs receive the whole state, as they work with its forms and open flags.
 */
import { ArrowLeftOutlined } from "@ant-design/icons";
import { Button, Card, Empty, Flex, Spin } from "antd";
import { useParams } from "react-router-dom";
import { useLocale } from "../../../foundation/locale";
import { TemplatesHeading } from "../shared/TemplateListFrame";
import { BuilderDialogs } from "./BuilderDialogs";
import { TemplateModuleTabs } from "./TemplateModuleTabs";
import { TemplateSectionsPanel } from "./TemplateSectionsPanel";
import { TemplateSummaryPanel } from "./TemplateSummaryPanel";
import { SUMMARY_TAB_KEY } from "./templateBuilderRules";
import { useTemplateBuilder } from "./useTemplateBuilder";

export function ProtocolTemplateBuilderPage() {
  const { t } = useLocale();
  const { id } = useParams();
  const state = useTemplateBuilder(id);
  // This return must stay below the hook calls, since React needs them in the same order on every
  // render. A blank route id ends here, without buttons or dialogs.
  if (!state.templateId) return <Empty description={t("common.noData")} />;
  // Both buttons run this, so the back arrow saves as well and leaves only when the save succeeds.
  // The promise can be dropped because saveAndExit reports a failed update itself.
  const save = () => void state.saveAndExit();

  // Loading is tested before the template, so the empty notice does not flash up while the read is
  // still running. The buttons stay visible in either state; without a template, saveAndExit does
  // nothing.
  return (
    <div className="templates-page">
      <Flex justify="space-between" align="center" gap={12} wrap>
        <Button type="text" icon={<ArrowLeftOutlined />} disabled={state.saving} onClick={save}>
          {t("protocolTemplate.builder.back")}
        </Button>
        <Button type="primary" loading={state.saving} onClick={save}>
          {t("protocol.simplified.back.saveAndExit")}
        </Button>
      </Flex>
      <TemplatesHeading>{t("protocolTemplate.builder.title")}</TemplatesHeading>
      {state.loading ? (
        <Flex justify="center" className="templates-loading" aria-busy="true">
          <Spin size="large" />
        </Flex>
      ) : !state.template ? (
        <Empty description={t("common.noData")} />
      ) : (
        <>
          <TemplateModuleTabs
            modules={state.modules}
            activeTabKey={state.activeTabKey}
            moduleMetaByCode={state.moduleMetaByCode}
            moduleOptionsEmpty={state.moduleOptions.length === 0}
            onSelectTab={state.setActiveTabKey}
            onAddModule={state.openAddModule}
            onRemoveModule={state.removeModule}
          />
          <Card>
            {state.activeTabKey === SUMMARY_TAB_KEY ? (
              <TemplateSummaryPanel />
            ) : (
              <TemplateSectionsPanel
                modules={state.modules}
                activeModuleKey={state.activeModuleKey}
                activeModule={state.activeModule}
                sectionMetaByKey={state.sectionMetaByKey}
                sectionOptionsForActiveModule={state.sectionOptionsForActiveModule}
                onAddSection={state.openAddSection}
                onRemoveSection={state.removeSection}
              />
            )}
          </Card>
        </>
      )}
      <BuilderDialogs state={state} />
    </div>
  );
}
