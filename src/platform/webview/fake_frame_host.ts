// The frame host of component tests. The test DOM runs no script inside a frame,
// so there is no host page and no bridge: the frame shows its document at once
// (as srcdoc, which the tests read), and what the tests post to the app's window
// as the frame's window is what the bridge would have sent over its channel.
import type { FrameHost } from './frame_host';

export const fakeFrameHost: FrameHost = {
  frame: (doc) => ({ srcDoc: doc }),
  hostLoads: 0,
  connect(frame, _doc, hear) {
    const relay = (event: MessageEvent) => {
      if (event.source !== null && event.source === frame.contentWindow) hear(event.data);
    };
    window.addEventListener('message', relay);
    return () => window.removeEventListener('message', relay);
  },
};
