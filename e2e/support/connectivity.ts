// Cuts the page off from the realtime database and reads the connection banner.
import type { Page } from 'playwright-core';

export const NOT_CONNECTED = 'No internet connection';

// The banner waits 10 s and then fades in over 1 s.
export const BANNER_SHOWN_WITHIN_MS = 13000;

/**
 * Every database connection of the page is closed as soon as it opens, as by a server that is
 * down, until the returned function lets the next ones through.
 */
export async function refuseDatabase(page: Page): Promise<() => void> {
  let refusing = true;
  await page.routeWebSocket(/\/\.ws/, (socket) => {
    if (refusing) void socket.close();
    else socket.connectToServer();
  });
  return () => {
    refusing = false;
  };
}

/**
 * The banner's opacity: that of the nearest ancestor of its text drawn see-through, else 1; null
 * while it is not there. Read in one step, so a banner leaving meanwhile cannot stall the read.
 */
export async function bannerOpacity(page: Page): Promise<number | null> {
  return page.getByText(NOT_CONNECTED, { exact: true }).evaluateAll((elements) => {
    const [element] = elements;
    if (!element) return null;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const opacity = Number(getComputedStyle(node).opacity);
      if (opacity < 1) return opacity;
    }
    return 1;
  });
}
