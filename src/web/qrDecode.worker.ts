import jsQR from 'jsqr';

interface DecodeRequest {
  id: number;
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

// Decoding a frame takes longer than a frame lasts; it runs here, off the page's thread.
self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, width, height, data } = event.data;
  let text: string | null = null;
  try {
    text = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  } catch {
    text = null;
  }
  self.postMessage({ id, text });
};
