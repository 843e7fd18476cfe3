// Camera barcode reading (EAN-8, EAN-13) for the web bridge: a full-screen camera view with a cancel
// button; the reader is loaded only when a scan starts.
import type { ScanResult } from './DeviceBridge.ts';

export interface ScanSession {
  result: Promise<ScanResult>;
  /** Ends the scan from outside (the test hook, a second scan). */
  finish(result: ScanResult): void;
}

const CANCELLED: ScanResult = { text: '', format: '', cancelled: true };

export function startCameraScan(doc: Document, cancelLabel = '✕'): ScanSession {
  let settle: (r: ScanResult) => void = () => undefined;
  const result = new Promise<ScanResult>((resolve) => (settle = resolve));
  let done = false;
  let stopReader: (() => void) | null = null;

  const overlay = doc.createElement('div');
  overlay.className = 'barcode-scanner';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Barcode');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#000;display:flex;align-items:center;justify-content:center';
  const video = doc.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:cover';
  const frame = doc.createElement('div');
  frame.style.cssText = 'position:absolute;left:10%;right:10%;top:38%;height:24%;border:3px solid rgba(255,255,255,.85);border-radius:12px;pointer-events:none';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'barcode-scanner-cancel';
  cancel.setAttribute('aria-label', 'Cancel');
  cancel.textContent = cancelLabel;
  cancel.style.cssText = 'position:absolute;top:calc(16px + env(safe-area-inset-top));right:16px;width:44px;height:44px;border-radius:22px;border:0;background:rgba(0,0,0,.55);color:#fff;font-size:20px';
  overlay.append(video, frame, cancel);
  doc.body.appendChild(overlay);

  const finish = (r: ScanResult) => {
    if (done) return;
    done = true;
    try {
      stopReader?.();
    } catch {
      /* the camera is gone already */
    }
    overlay.remove();
    settle(r);
  };
  cancel.addEventListener('click', () => finish(CANCELLED));

  void (async () => {
    if (!doc.defaultView?.navigator.mediaDevices?.getUserMedia) return;
    try {
      const zxing = await import('@zxing/library');
      if (done) return;
      const hints = new Map();
      hints.set(zxing.DecodeHintType.POSSIBLE_FORMATS, [zxing.BarcodeFormat.EAN_8, zxing.BarcodeFormat.EAN_13]);
      const reader = new zxing.BrowserMultiFormatReader(hints);
      stopReader = () => reader.reset();
      await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (res) => {
        if (!res) return;
        const format = res.getBarcodeFormat() === zxing.BarcodeFormat.EAN_8 ? 'EAN_8' : 'EAN_13';
        finish({ text: res.getText(), format, cancelled: false });
      });
    } catch {
      // No camera or no permission: the view stays until the user cancels, so nothing hangs unseen.
    }
  })();

  return { result, finish };
}
