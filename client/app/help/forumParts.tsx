import { PlusOutlined, SearchOutlined } from "@ant-design/icons";
import { Button, Card, Flex, FloatButton, Input, Upload, type UploadFile, type UploadProps } from "antd";
import type { ReactNode } from "react";
import { isPhotoFile, PHOTO_TYPES } from "./forumPhoto";
import { onActivate } from "./keyboardActivation";

/** A search field of the forum's lists. */
export function ForumSearch(props: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  suffix?: ReactNode;
}) {
  return (
    <Input
      allowClear
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      prefix={<SearchOutlined />}
      suffix={props.suffix}
    />
  );
}

/** A card that opens something by click and by keyboard. */
export function ClickableCard({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <Card hoverable className="help-card" role="button" tabIndex={0} onClick={onOpen} onKeyDown={onActivate(onOpen)}>
      {children}
    </Card>
  );
}

/** The round button with a plus sign at the bottom right. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return <FloatButton shape="circle" type="primary" icon={<PlusOutlined />} aria-label={label} onClick={onClick} />;
}

/** A dialog's full-width submit button, busy while sending, and the link that discards the dialog. */
export function DialogButtons(props: { submit: string; sending: boolean; discard: string; onDiscard: () => void }) {
  return (
    <Flex vertical align="center" gap={4}>
      <Button type="primary" htmlType="submit" loading={props.sending} block>
        {props.submit}
      </Button>
      <Button type="link" onClick={props.onDiscard}>
        {props.discard}
      </Button>
    </Flex>
  );
}

/** A photo picker's settings: pictures only, kept in the list and not uploaded until the dialog is sent. */
export function photoPicker(photos: UploadFile[], setPhotos: (photos: UploadFile[]) => void): UploadProps {
  return {
    accept: PHOTO_TYPES,
    fileList: photos,
    beforeUpload: (file) => (isPhotoFile(file) ? false : Upload.LIST_IGNORE),
    onChange: ({ fileList }) => setPhotos(fileList),
  };
}
