export { BrowserWebPage as WebPage } from './BrowserWebPage';
export type { WebPageProps } from './types';
