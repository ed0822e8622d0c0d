// The decoder benchmark as the browser page runs it (bundled by decoder_browser.ts).
import { benchReply } from './decoder_cases';

(globalThis as { decoderBench?: unknown }).decoderBench = { benchReply };
