import { openAppSettings } from '@/platform/app';
import { RepairTexts } from './repair_form';
import { Dialog } from '@/common/utils/overlays';

/** The location dialog of the repair forms: "确定" opens the app's system settings; a tap outside does nothing. */
export function showLocationDialog(confirm: string): void {
  Dialog.show({
    title: '温馨提示',
    content: RepairTexts.locationDialog,
    closeOnMaskClick: false,
    closeOnAction: true,
    actions: [{ key: 'confirm', text: confirm, bold: true, onClick: () => void openAppSettings() }],
  });
}
