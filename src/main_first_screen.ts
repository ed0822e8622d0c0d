// Everything start-up runs after the entry, as one piece of code: the app's shell with the
// dashboard, the first screen after the splash (see pages.tsx), and React's renderer. What
// later pages share with them is then part of it too, rather than of small files that the
// first screen would fetch, compile and wait for one by one.
export { MainApp } from './main_app';
export { createRoot } from 'react-dom/client';
