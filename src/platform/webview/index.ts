/**
 * The embedded web view: server HTML and the operator's pages in a sandboxed
 * frame, with message channels and navigation handed to the app.
 */
export { WebView, createControllerCompleter } from './web_view';
export type { NavigationDecision, VerticalDragRecognizer, WebViewController, WebViewProps, WebViewSource } from './web_view';
export {
  DOCUMENT_PATH,
  appOrigin,
  classifyAddress,
  frameTarget,
  hostOf,
  isOperatorAddress,
  isSiteAddress,
  isUnderPath,
  operatorOrigins,
  parseWebAddress,
  resolveOperatorOrigin,
  resolveSiteOrigin,
} from './address_rules';
export type { AddressKind, AddressRules, FrameTarget } from './address_rules';
export { BRIDGE_TAG, FRAME_SANDBOX, acceptFrameMessage, bridgeScript, buildFrameDocument, readFrameMessage } from './frame_bridge';
export type { BridgeOptions, FrameMessage, ScrollMetrics } from './frame_bridge';
export { appPolicy, framePolicy, originSources } from './frame_policy';
export { ActivationGate, appActivation } from './user_activation';
export { decodeHtml, loadPage } from './page_loader';
export type { LoadedPage } from './page_loader';
