import type { WebViewFactory } from './definitions';

/** The platform's web view, chosen by the composition root. */
export const WebViews: { create: WebViewFactory | undefined } = { create: undefined };
