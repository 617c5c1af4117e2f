import { Select, type SelectProps } from "antd";
import { useEffect, useRef, useState } from "react";
import "./itemDialogs.css";

export type MasterDataPushdownSelectProps = Omit<SelectProps, "onOpenChange" | "onDropdownVisibleChange"> & {
  /** The height of the option list; also the space kept when the drawn list cannot be measured. */
  dropdownHeight?: number;
  onDropdownVisibleChange?: (open: boolean) => void;
};

const LIST_GAP_PX = 4;

/** A select whose list opens in place and pushes what follows down, instead of floating over a dialog. */
export function MasterDataPushdownSelect({
  dropdownHeight = 256,
  onDropdownVisibleChange,
  style,
  className,
  ...select
}: MasterDataPushdownSelectProps) {
  const container = useRef<HTMLDivElement>(null);
  const measureTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [space, setSpace] = useState(0);
  useEffect(() => () => clearTimeout(measureTimer.current), []);

  const onOpenChange = (open: boolean) => {
    clearTimeout(measureTimer.current);
    if (open) {
      // The list is drawn after this turn; measure it on the next one.
      measureTimer.current = setTimeout(() => {
        const list = container.current?.querySelector(".ant-select-dropdown");
        setSpace(list ? list.getBoundingClientRect().height + LIST_GAP_PX : dropdownHeight);
      }, 0);
    } else {
      setSpace(0);
    }
    onDropdownVisibleChange?.(open);
  };

  return (
    <div ref={container} className="master-data-pushdown">
      <Select
        {...select}
        className={["master-data-pushdown-select", className].filter(Boolean).join(" ")}
        style={{ width: "100%", ...style }}
        listHeight={dropdownHeight}
        getPopupContainer={() => container.current ?? document.body}
        onOpenChange={onOpenChange}
      />
      <div className="master-data-pushdown-space" data-testid="pushdown-space" style={{ height: space }} />
    </div>
  );
}
