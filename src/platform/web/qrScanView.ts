/*
 * Builds a full-screen camera overlay out of plain DOM elements and answers with a promise that
 * stays open while the scan runs. Once the camera stream plays, a self-rearming timer passes the
 * video to the decoder until a text comes back. The cancel button, Escape and the browser's back
 * action end the scan too, all through one shared finish step that takes the overlay down and
 * settles the promise.
 */
import { errorText, log } from '../../core/log';
import { QR_CANCELLED, type QrScanOptions } from '../QrScanner';
import { makeQrDecoder } from './qrDecoder';

const STYLE_ID = 'tobrix-qr-scan-style';
/**
 * The pause between the end of one decode and the start of the next, not a fixed rate: a decode
 * that takes 60 ms makes the next one start about 160 ms after it.
 */
const DECODE_EVERY_MS = 100;

/**
 * The dimming around the scan window is the window's own box shadow, spread wide enough to cover
 * the rest of the screen, so no extra mask elements are needed.
 */
const CSS = `
.tqr-root{position:fixed;inset:0;z-index:2147483000;background:#000;color:#fff;font:16px system-ui,sans-serif;touch-action:none}
.tqr-video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tqr-window{position:absolute;left:50%;top:50%;width:min(70vmin,360px);aspect-ratio:1;transform:translate(-50%,-50%);
  box-shadow:0 0 0 100vmax rgba(0,0,0,.45);border:2px solid rgba(255,255,255,.85);border-radius:12px;overflow:hidden}
.tqr-line{position:absolute;left:4%;right:4%;height:3px;border-radius:2px;animation:tqr-sweep 2s ease-in-out infinite alternate}
@keyframes tqr-sweep{from{top:4%}to{top:96%}}
.tqr-button{position:absolute;border:0;border-radius:24px;padding:10px 28px;font:inherit;font-weight:600;cursor:pointer}
.tqr-cancel{bottom:16px;left:50%;transform:translateX(-50%);background:rgba(255,255,255,.92);color:#000}
.tqr-flash{top:16px;right:16px;background:rgba(0,0,0,.55);color:#fff;padding:10px 16px}
.tqr-flash[aria-pressed="true"]{background:#ffd54f;color:#000}
.tqr-message{position:absolute;top:16px;left:16px;right:120px}
`;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: HTMLElement) {
  const made = document.createElement(tag);
  made.className = className;
  parent.append(made);
  return made;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** Shows the camera full screen until a QR code is read (its text) or the user cancels ("-1"). */
export function runQrScan(options: QrScanOptions): Promise<string> {
  // The style element stays in the head after a scan; its id keeps a second scan from adding it
  // again.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.append(style);
  }
  const root = element('div', 'tqr-root', document.body);
  root.dataset.testid = 'qr-scanner';
  const video = element('video', 'tqr-video', root);
  // Browsers let a muted video start without a tap, and without playsInline an iPhone would open
  // its own full-screen player over the overlay.
  video.muted = true;
  video.playsInline = true;
  const frame = element('div', 'tqr-window', root);
  // The colour differs from scan to scan, so it is set on the element and not in the shared style
  // sheet.
  element('div', 'tqr-line', frame).style.background = options.lineColor;
  const message = element('div', 'tqr-message', root);
  const flash = element('button', 'tqr-button tqr-flash', root);
  flash.type = 'button';
  flash.textContent = '⚡ Flash';
  flash.hidden = true;
  flash.setAttribute('aria-pressed', 'false');
  const cancel = element('button', 'tqr-button tqr-cancel', root);
  cancel.type = 'button';
  cancel.textContent = options.cancelText;

  return new Promise<string>((resolve) => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;

    // Several exits can fire for one scan, such as Cancel during a decode; the flag lets the first
    // one win and turns later calls into no-ops.
    const finish = (text: string) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('popstate', onBack);
      root.remove();
      resolve(text);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(QR_CANCELLED);
    };
    // The system back action leaves the screen below; the scan goes with it.
    const onBack = () => finish(QR_CANCELLED);
    // Listens in the capture phase, so Escape arrives here before handlers on elements deeper in
    // the page; removal has to pass the same flag to match.
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('popstate', onBack);
    cancel.addEventListener('click', () => finish(QR_CANCELLED));

    const start = async () => {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (finished) return finish(QR_CANCELLED);
      video.srcObject = stream;
      await video.play();
      const track = stream.getVideoTracks()[0];
      // Not every browser has getCapabilities, hence the optional call; without a reported torch
      // the flash button stays hidden.
      const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
      if (options.showFlash && track && capabilities?.torch) {
        flash.hidden = false;
        flash.addEventListener('click', () => {
          // The aria-pressed attribute is the only record of the flash state, and it changes after
          // the camera accepts the constraint, so a refusal leaves the button as it was.
          const on = flash.getAttribute('aria-pressed') !== 'true';
          track
            .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
            .then(() => flash.setAttribute('aria-pressed', String(on)))
            .catch((error: unknown) => log(`Flash refused: ${errorText(error)}`));
        });
      }
      const decode = await makeQrDecoder();
      const tick = async () => {
        // A decode still running when the scan ends arms one more timer; this check stops the
        // chain there.
        if (finished) return;
        try {
          const text = await decode(video);
          if (text !== undefined) return finish(text);
        } catch (error) {
          log(`QR decode failed: ${errorText(error)}`);
        }
        timer = setTimeout(() => void tick(), DECODE_EVERY_MS);
      };
      void tick();
    };
    // After a failed start the overlay stays up with the reason, and the promise remains pending
    // until the user leaves.
    start().catch((error: unknown) => {
      log(`Camera unavailable: ${errorText(error)}`);
      message.textContent = `Camera unavailable: ${errorText(error)}`;
    });
  });
}
