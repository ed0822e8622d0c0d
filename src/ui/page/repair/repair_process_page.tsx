import processPicture from '@/assets/images/repair_process.svg';
import { useRoute } from '@/platform/navigator';
import '@/ui/widget/app_bar.css';
import './repair_process_page.css';

/**
 * How a repair order runs, as one tall picture across the full width. The back
 * arrow sits over its top-left corner just below the status bar and stays there
 * while the picture scrolls.
 */
export function RepairProcessPage() {
  const route = useRoute();
  return (
    <div className="page repair-process-page" data-page="RepairProcessPage">
      <div className="repair-process-scroll">
        <img className="repair-process-picture" src={processPicture} alt="维修服务流程" draggable={false} />
      </div>
      <button type="button" className="app-bar-back repair-process-back" aria-label="返回" onClick={() => route.pop()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}
