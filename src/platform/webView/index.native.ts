export { NativeWebPage as WebPage } from './NativeWebPage';
export type { WebPageProps } from './types';
