import { OTAContentWidget, type OTAProps } from './widget_ota_content';

/** A transparent layer with the update card in the middle of the screen. */
export function OTADialog(props: OTAProps) {
  return (
    <div className="ota-dialog" role="dialog" aria-modal="true" aria-label={props.title}>
      <div className="ota-card">
        <OTAContentWidget {...props} title="更新内容" />
      </div>
    </div>
  );
}
