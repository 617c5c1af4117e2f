/*
 * Lists the sections of the active module with a remove button for each, and offers the button
 * that opens the add dialog. It keeps no state: names come from the catalogue map, and both
 * actions go back to the parent, which passes down a new module list.
 */
import { DeleteOutlined, PlusOutlined } from "@ant-design/icons";
import { Button, Empty, Flex, List, Typography } from "antd";
import { useLocale } from "../../../foundation/locale";
import { ASSETS } from "../../../services/assets";
import type { TemplateModuleEntry } from "../../../services/protocolTemplateService";
import type { BuilderChoice, SectionMeta } from "./templateBuilderRules";

export interface TemplateSectionsPanelProps {
  /**
   * Read only to tell whether the template has modules at all; the rows come from activeModule.
   */
  modules: readonly TemplateModuleEntry[];
  activeModuleKey: string;
  /**
   * Undefined when no module matches the active key; the panel then shows the notice for no
   * sections.
   */
  activeModule: TemplateModuleEntry | undefined;
  sectionMetaByKey: ReadonlyMap<string, SectionMeta>;
  /**
   * Includes sections the module already holds, so an empty list means that the catalogue offers
   * none or no module is active.
   */
  sectionOptionsForActiveModule: readonly BuilderChoice[];
  onAddSection(): void;
  onRemoveSection(moduleCode: string, sectionCode: string): void;
}

/** The sections of the active module, in their order. */
export function TemplateSectionsPanel(props: TemplateSectionsPanelProps) {
  const { t } = useLocale();
  // Returns before the add button is drawn, as there would be no module to add a section to.
  if (props.modules.length === 0) return <Empty description={t("protocolTemplate.builder.noModules")} />;
  const sections = props.activeModule?.sections ?? [];
  return (
    <Flex vertical gap={12}>
      <Flex justify="flex-end">
        <Button
          type="primary"
          icon={<PlusOutlined />}
          disabled={!props.activeModuleKey || props.sectionOptionsForActiveModule.length === 0}
          onClick={props.onAddSection}
        >
          {t("protocolTemplate.builder.addSection")}
        </Button>
      </Flex>
      {sections.length === 0 ? (
        <Empty description={t("protocolTemplate.builder.noSections")} />
      ) : (
        <List
          bordered
          dataSource={sections}
          rowKey={(section) => section.section_code}
          renderItem={(section) => {
            // A section unknown to the catalogue, or one with an empty name, is shown by its code.
            const name = props.sectionMetaByKey.get(section.section_code)?.name || section.section_code;
            // Removal passes the module key along with the section code, because two modules may
            // hold the same section.
            return (
              <List.Item>
                <div className="builder-section-row">
                  <img src={ASSETS.ICONS.COMMON.SECTION} alt="" />
                  <Typography.Text strong className="builder-section-row__name">
                    {name}
                  </Typography.Text>
                  <Button
                    type="text"
                    danger
                    icon={<DeleteOutlined />}
                    aria-label={`${t("common.delete")}: ${name}`}
                    onClick={() => props.onRemoveSection(props.activeModuleKey, section.section_code)}
                  />
                </div>
              </List.Item>
            );
          }}
        />
      )}
    </Flex>
  );
}
