// A fresh browser context on an emulated phone link (cold cache), with a
// count of what the page receives: bytes as the browser receives them
// (compressed), requests (object URLs of bytes already in are none), and
// the image and data shares (a picture is an image however it was asked for). `stop` freezes the
// count at a moment the benchmark cares about. Every finished response is also
// kept in `responses` (address, bytes received, resource type), for the
// benchmarks that list what a page loads.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface Link {
  name: string;
  mbit: number;
  latency: number;
}

export interface Received {
  bytes: number;
  requests: number;
  images: number;
  data: number;
}

export interface Response {
  url: string;
  bytes: number;
  type: string;
  /** Seconds since the context opened, when the response finished. */
  at: number;
}

export interface LinkedPage {
  context: BrowserContext;
  page: Page;
  received: Received;
  /** Every finished response, counted or not, in the order they finished. */
  responses: Response[];
  /** Stops counting and answers the count so far. */
  stop(): Received;
}

export async function openOnLink(browser: Browser, link: Link, viewport = { width: 844, height: 390 }): Promise<LinkedPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: (link.mbit * 1e6) / 8,
    uploadThroughput: (2 * 1e6) / 8,
  });
  const types = new Map<string, string>();
  const urls = new Map<string, string>();
  const mimes = new Map<string, string>();
  const received: Received = { bytes: 0, requests: 0, images: 0, data: 0 };
  const responses: Response[] = [];
  const opened = performance.now();
  let counting = true;
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    urls.set(e.requestId, e.response.url);
    mimes.set(e.requestId, e.response.mimeType);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const t = types.get(e.requestId);
    const url = urls.get(e.requestId) ?? '';
    // A picture the page made from bytes it already has (an object URL) crosses no link.
    if (url.startsWith('blob:') || url.startsWith('data:')) return;
    responses.push({ url, bytes: e.encodedDataLength, type: t ?? '', at: (performance.now() - opened) / 1000 });
    if (!counting) return;
    received.bytes += e.encodedDataLength;
    received.requests++;
    // Pictures by what they are, whether an image element or a fetch asked for them.
    if (t === 'Image' || mimes.get(e.requestId)?.startsWith('image/')) received.images += e.encodedDataLength;
    else if (t === 'Fetch' || t === 'XHR') received.data += e.encodedDataLength;
  });
  return {
    context,
    page,
    received,
    responses,
    stop() {
      counting = false;
      return { ...received };
    },
  };
}
