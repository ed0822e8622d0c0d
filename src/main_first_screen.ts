// Everything start-up runs after the entry, as one piece of code: the app's shell, React's
// renderer and the dashboard, the first screen after the splash. What later pages share
// with it is then part of it too, rather than of small files that the first screen
// would fetch, compile and wait for one by one.
export { MainApp } from './main_app';
export { createRoot } from 'react-dom/client';
export { HomeGridsPage } from './ui/page/home_grids/home_grids_page';
