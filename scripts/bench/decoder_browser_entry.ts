// The decoder benchmark as decoder_browser.ts bundles it, once with the app's decoder and
// once with an earlier one for comparison.
export { benchReply } from './decoder_cases';
