/*
 * Lets the user pick a point on a map and hands it back to the screen that opened the picker. The
 * hook owns the state and the navigation, and the component only draws them. The map box goes
 * through a spinner while the key is being asked for, then either a notice when there is no key or
 * the map itself, whose callbacks feed the point and address back into the hook.
 */
import { Button, Spin, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { LocationMap } from "./LocationMap";
import { useMapPicker } from "./useMapPicker";
import "./maps.css";

const PICKER_HEIGHT = 450;

export function MapPickerPage() {
  const { t } = useLocale();
  const view = useMapPicker();
  const { keyState } = view;

  const mapBox = () => {
    if (!keyState.resolved) {
      return (
        <div className="map-picker-notice">
          <Spin size="large" description={t("mapPicker.loadingMap")} />
        </div>
      );
    }
    // Without any key no map can load: say so instead of spinning for ever.
    if (!keyState.key) return <div className="map-picker-notice">{t("mapPicker.apiKeyMissingError")}</div>;
    return (
      <LocationMap
        apiKey={keyState.key}
        initialCenter={view.startPoint}
        initialZoom={15}
        height={PICKER_HEIGHT}
        onChange={view.setPoint}
        onAddressChange={view.setAddress}
      />
    );
  };

  // The point begins as the start point, so Confirm is enabled and coordinates show before the map
  // reports a choice. 52.2297 shows as 52.229700; rounding is for display only.
  return (
    <div className="map-picker-page">
      <Typography.Title level={3} style={{ margin: 0 }}>
        {t("mapPicker.title")}
      </Typography.Title>
      <Typography.Text type="secondary">{t("mapPicker.description")}</Typography.Text>
      <div className={keyState.resolved && keyState.key ? undefined : "map-picker-box"}>{mapBox()}</div>
      <div className="map-picker-actions">
        <Button onClick={view.cancel}>{t("common.cancel")}</Button>
        <Button type="primary" disabled={!view.point} onClick={view.confirm}>
          {t("mapPicker.confirmLocation")}
        </Button>
      </div>
      {view.point ? (
        <div className="map-picker-selection">
          <Typography.Text strong>{t("mapPicker.selectedCoordinatesLabel")}</Typography.Text>{" "}
          <span>
            lat: {view.point.lat.toFixed(6)}, lng: {view.point.lng.toFixed(6)}
          </span>
          {view.address ? (
            <div>
              <Typography.Text type="secondary">{view.address}</Typography.Text>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
