// The smallest React 19 app: the start-up benchmark's yardstick for a first paint.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container === null) throw new Error('no #root element');
createRoot(container).render(
  <StrictMode>
    <p>首页</p>
  </StrictMode>,
);
