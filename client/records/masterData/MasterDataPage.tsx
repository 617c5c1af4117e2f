import { Button, Card, Col, Flex, Input, Modal, Row, Spin, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { DeleteConfirmLines } from "./DeleteConfirmLines";
import { MasterDataItemDialog } from "./MasterDataItemDialog";
import { MasterDataTable } from "./MasterDataTable";
import { ModuleAssociationTable } from "./ModuleAssociationTable";
import {
  type CategoryTile,
  isSectionCategory,
  SECTION_CATEGORY_TILES,
  SUMMARY_CATEGORY_TILES,
} from "./masterDataCategories";
import { useMasterDataPage } from "./useMasterDataPage";
import "./masterDataPages.css";

const FIELD_TEXTS: Record<string, { label: string; placeholder: string }> = {
  material: { label: "masterData.fieldLabel.material", placeholder: "masterData.placeholder.material" },
  recommendation: {
    label: "masterData.fieldLabel.recommendation",
    placeholder: "masterData.placeholder.recommendation",
  },
};
const COMMENT_TEXTS = { label: "masterData.fieldLabel.comment", placeholder: "masterData.placeholder.comment" };

/** The pick lists the inspection editors offer: materials, recommendations and comments, and the summary lists. */
export function MasterDataPage() {
  const { t } = useLocale();
  const view = useMasterDataPage();
  const { masterData, dialog } = view;
  const category = masterData.selectedCategory;

  const labelOf = (key: string) => {
    const textKey = `masterData.category.${key}`;
    const text = t(textKey);
    return text === textKey ? masterData.getSectionDisplayName(key) : text;
  };

  if (masterData.loadingModules) {
    return (
      <Flex vertical align="center" justify="center" gap="middle" className="master-data-loading">
        <Spin size="large" />
        <Typography.Text>{t("masterData.loadingModules")}</Typography.Text>
      </Flex>
    );
  }

  const tiles = (list: readonly CategoryTile[]) => (
    <Row gutter={[16, 16]}>
      {list.map((tile) => (
        <Col key={tile.key} xs={24} sm={12} md={8} lg={6} xl={4}>
          <Card
            hoverable
            role="button"
            tabIndex={0}
            aria-pressed={view.framedCategory === tile.key}
            className={view.framedCategory === tile.key ? "master-data-tile is-selected" : "master-data-tile"}
            onClick={() => view.chooseCategory(tile.key)}
            onKeyDown={(event) => {
              if (event.key === "Enter" || event.key === " ") {
                event.preventDefault();
                view.chooseCategory(tile.key);
              }
            }}
          >
            <Flex vertical align="center" gap="small">
              <img src={tile.icon} alt="" width={64} />
              <Typography.Text strong>{labelOf(tile.key)}</Typography.Text>
            </Flex>
          </Card>
        </Col>
      ))}
    </Row>
  );

  const texts = FIELD_TEXTS[category] ?? COMMENT_TEXTS;
  const categoryLabel = labelOf(category);
  const bulkRows =
    category === "material"
      ? masterData.materialsBulk
      : category === "recommendation"
        ? masterData.recommendationsBulk
        : masterData.commentsBulk;
  const initialKeys = dialog.edited?.kind === "bulk" ? dialog.edited.row.keys.map(String) : [];

  return (
    <div className="master-data-page">
      <Typography.Title level={3}>{t("masterData.page.manageTitle")}</Typography.Title>
      <Typography.Title level={4}>{t("masterData.page.sectionCategoriesTitle")}</Typography.Title>
      {tiles(SECTION_CATEGORY_TILES)}
      <Typography.Title level={4}>{t("masterData.page.summaryCategoriesTitle")}</Typography.Title>
      {tiles(SUMMARY_CATEGORY_TILES)}
      {view.listShown ? (
        <Card className="master-data-list">
          <Flex justify="space-between" align="center" gap="middle" wrap>
            <Typography.Title level={4} className="master-data-list-title">
              {categoryLabel}
            </Typography.Title>
            <Button type="primary" onClick={view.openAdd}>
              {t("masterData.add")}
            </Button>
          </Flex>
          <Input.Search
            allowClear
            className="master-data-search"
            placeholder={t("common.searchByName")}
            aria-label={t("common.searchByName")}
            value={view.search.text}
            onChange={(event) => view.search.setText(event.target.value)}
            onSearch={view.search.setText}
          />
          {isSectionCategory(category) ? (
            <>
              <Typography.Title level={5}>{t("masterData.moduleAssociations")}</Typography.Title>
              <ModuleAssociationTable
                rows={bulkRows}
                loading={masterData.loadingBulk}
                onEdit={(row) => view.openEdit({ kind: "bulk", row })}
                onDelete={view.askRowDelete}
              />
            </>
          ) : (
            <>
              <Typography.Title level={5}>{t("masterData.mainData")}</Typography.Title>
              <MasterDataTable
                rows={masterData.otherCategoryData}
                loading={masterData.loadingOtherCategory}
                paging={masterData.pagination}
                onEdit={(entry) => view.openEdit({ kind: "entry", entry })}
                onDelete={(id) => void view.deleteMasterDataEntries(id)}
                onPageChange={(current, pageSize) => masterData.setPagination({ current, pageSize })}
              />
            </>
          )}
        </Card>
      ) : null}
      <MasterDataItemDialog
        open={dialog.open}
        title={t(dialog.edited ? "masterData.modal.title.edit" : "masterData.modal.title.add", {
          category: categoryLabel.toLocaleLowerCase(),
        })}
        fieldLabel={t(texts.label)}
        placeholder={t(texts.placeholder)}
        initialText={dialog.initialText}
        initialKeys={initialKeys}
        category={category}
        saving={dialog.saving}
        onOk={(text, keys) => void view.saveMasterDataEntry(text, keys)}
        onCancel={view.closeDialog}
      />
      <Modal
        open={view.rowToDelete !== null}
        title={t("masterData.delete.confirm.title")}
        okText={t("masterData.delete.confirm.ok")}
        okButtonProps={{ danger: true }}
        cancelText={t("masterData.delete.confirm.cancel")}
        confirmLoading={view.deleting}
        onOk={() => void view.confirmRowDelete()}
        onCancel={view.cancelRowDelete}
      >
        <DeleteConfirmLines />
      </Modal>
    </div>
  );
}
