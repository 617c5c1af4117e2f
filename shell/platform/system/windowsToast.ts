import { createCommandNotifier } from "./commandNotifier.js";
import type { RunCommand } from "./commandRunner.js";
import { POWERSHELL, powerShellArgs } from "./powerShell.js";
import type { NativeNotifier, NoticeSender } from "./systemServices.js";

// The sender's id is registered for this user first (a toast under an unknown id is dropped without a word); the
// texts go into the toast's XML as text nodes, never as markup.
const SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  "$ProgressPreference = 'SilentlyContinue'",
  "try {",
  "  $id = $env:BREVANTA_APP_ID",
  "  $key = 'HKCU:\\Software\\Classes\\AppUserModelId\\' + $id",
  "  New-Item -Path $key -Force | Out-Null",
  "  Set-ItemProperty -Path $key -Name DisplayName -Value $env:BREVANTA_APP_NAME",
  "  if ($env:BREVANTA_NOTICE_ICON) { Set-ItemProperty -Path $key -Name IconUri -Value $env:BREVANTA_NOTICE_ICON }",
  "  [Windows.UI.Notifications.ToastNotificationManager, Windows.UI.Notifications, ContentType = WindowsRuntime] | Out-Null",
  "  [Windows.Data.Xml.Dom.XmlDocument, Windows.Data.Xml.Dom.XmlDocument, ContentType = WindowsRuntime] | Out-Null",
  "  $xml = New-Object Windows.Data.Xml.Dom.XmlDocument",
  '  $xml.LoadXml(\'<toast><visual><binding template="ToastGeneric"><text/><text/></binding></visual><audio src="ms-winsoundevent:Notification.Default"/></toast>\')',
  "  $texts = $xml.GetElementsByTagName('text')",
  "  $texts.Item(0).AppendChild($xml.CreateTextNode($env:BREVANTA_NOTICE_TITLE)) | Out-Null",
  "  $texts.Item(1).AppendChild($xml.CreateTextNode($env:BREVANTA_NOTICE_BODY)) | Out-Null",
  "  $toast = New-Object Windows.UI.Notifications.ToastNotification $xml",
  "  [Windows.UI.Notifications.ToastNotificationManager]::CreateToastNotifier($id).Show($toast)",
  "} catch {",
  "  [Console]::Error.WriteLine($_.Exception.Message)",
  "  exit 4",
  "}",
].join("\n");

/** Toasts of Windows 10 and later, through PowerShell, under the application's user-model id. */
export function createWindowsToastNotifier(sender: NoticeSender, run: RunCommand): NativeNotifier {
  return createCommandNotifier(
    (notice) => ({
      program: POWERSHELL,
      args: powerShellArgs(SCRIPT),
      env: {
        BREVANTA_APP_ID: sender.userModelId,
        BREVANTA_APP_NAME: sender.name,
        BREVANTA_NOTICE_TITLE: notice.title,
        BREVANTA_NOTICE_BODY: notice.body,
        BREVANTA_NOTICE_ICON: notice.iconPath ?? "",
      },
      hideConsole: true,
    }),
    run,
  );
}

/** Toasts came with Windows 10 (release "10.0…"); earlier releases have none of ours. */
export function hasToasts(release: string): boolean {
  return Number.parseInt(release, 10) >= 10;
}
