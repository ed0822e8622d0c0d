import { Popup } from 'antd-mobile';
import { useRef, useState } from 'react';
import { getAllMaintenanceProdServiceTypeList, type ServiceType } from '@/api/api_repair_form';
import { useBackLayer } from '@/platform/navigator';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';

export const ServiceTypeTexts = {
  title: '选择故障类型',
  first: '请选择您的故障类型',
} as const;

export interface ServiceTypeDrawerProps {
  visible: boolean;
  /** The index of the chosen row (rows count from 1, under the heading row 0), none before a choice. */
  chosen: number | null;
  /** Ends the drawer's requests: the page's signal. */
  signal: AbortSignal;
  onChoose: (index: number, type: ServiceType) => void;
  onClose: () => void;
}

/**
 * The side panel of service (fault) types. Its list loads again each time the
 * panel is shown and on a pull; a failed load leaves it empty, and only the
 * answer of the latest load is shown.
 */
export function ServiceTypeDrawer({ visible, chosen, signal, onChoose, onClose }: ServiceTypeDrawerProps) {
  const [types, setTypes] = useState<ServiceType[]>([]);
  const latest = useRef(0);

  const refresh = async () => {
    const mine = ++latest.current;
    setTypes([]);
    const reply = await getAllMaintenanceProdServiceTypeList({}, { signal });
    if (signal.aborted || mine !== latest.current) return;
    // A failed load leaves the list empty, told by nothing.
    setTypes(reply.kind === 'ok' ? reply.value : []);
  };

  useBackLayer(visible, onClose);
  return (
    <Popup visible={visible} position="right" onMaskClick={onClose} afterShow={() => void refresh()} bodyClassName="service-drawer" destroyOnClose>
      <div className="service-drawer-inner" data-drawer="service-types">
        <h2 className="service-drawer-title">{ServiceTypeTexts.title}</h2>
        <div className="service-drawer-list">
          <PullToRefresh onRefresh={refresh} pullingText="下拉可刷新" canReleaseText="释放可刷新" refreshingText="刷新中..." completeText="刷新完成">
            <div className="service-drawer-first">{ServiceTypeTexts.first}</div>
            <div role="radiogroup" aria-label={ServiceTypeTexts.title}>
              {types.map((type, i) => {
                const index = i + 1;
                return (
                  <label key={index} className="service-drawer-row">
                    <input type="radio" name="service-type" checked={chosen === index} readOnly onClick={() => onChoose(index, type)} />
                    <span>{type.name}</span>
                  </label>
                );
              })}
            </div>
          </PullToRefresh>
        </div>
      </div>
    </Popup>
  );
}
