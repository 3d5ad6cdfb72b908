import { useEffect, useRef, useState } from 'react';
import { qrCamera } from '../../platform/qrCamera';
import type { QrCameraSession } from '../../platform/qrCamera';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import { IonContent } from '../../widgets/ionic/shellComponents';
import './qrScanner.css';

type ScanState = 'starting' | 'scanning' | 'failed';

// where the device draws the camera behind the app, every page but this one steps aside
const behindClass = 'qr-camera-behind';

/**
 * The scanner: the camera's picture with a frame to hold the code in, "取消" and, where the
 * camera has one, the torch switch. It closes with the text of the first QR code it reads.
 */
export function QrScannerPage() {
  const page = usePage();
  // the page's handle changes as pages cover it; the camera is started once
  const pop = useRef<(result?: unknown) => void>(() => undefined);
  useEffect(() => {
    pop.current = (result) => page.pop(result);
  });
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<QrCameraSession | null>(null);
  const [state, setState] = useState<ScanState>('starting');
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // the camera goes off at once, not when the page has slid away
  const leave = useRef((result?: string) => {
    session.current?.stop();
    pop.current(result);
  });

  useEffect(() => {
    const camera = qrCamera();
    const element = video.current;
    let alive = true;
    let running: QrCameraSession | null = null;
    if (camera.drawsBehindPage) document.documentElement.classList.add(behindClass);
    // started a task later: a mount that is undone at once (StrictMode) opens no camera
    const timer = setTimeout(() => {
      if (!element) return;
      camera.start(element).then(
        (started) => {
          if (!alive) {
            started.stop();
            return;
          }
          running = started;
          session.current = started;
          setHasTorch(started.hasTorch);
          setState('scanning');
          started.text.then(
            (text) => {
              if (alive) leave.current(text);
            },
            () => undefined,
          );
        },
        () => {
          if (alive) setState('failed');
        },
      );
    });
    return () => {
      alive = false;
      clearTimeout(timer);
      running?.stop();
      session.current = null;
      document.documentElement.classList.remove(behindClass);
    };
  }, []);

  const switchTorch = () => {
    const next = !torchOn;
    session.current?.setTorch(next).then(
      () => setTorchOn(next),
      () => undefined,
    );
  };

  return (
    <>
      <AppBar title="扫描二维码" automaticLeading={false} />
      <IonContent className="qr-scanner-page" scrollY={false} data-testid="qr-scanner">
        <div className="qr-scanner-body">
          <video
            ref={video}
            className="qr-scanner-video"
            data-testid="qr-scanner-video"
            aria-hidden="true"
            muted
            playsInline
          />
          <div className="qr-scanner-frame" aria-hidden="true" />
          <p className="qr-scanner-hint" role="status">
            {state === 'failed'
              ? '无法使用相机，请在系统设置中允许本应用使用相机'
              : '将二维码放入框内，即可自动扫描'}
          </p>
          <div className="qr-scanner-actions">
            <button type="button" className="qr-scanner-button" onClick={() => leave.current()}>
              取消
            </button>
            {state === 'scanning' && hasTorch ? (
              <button
                type="button"
                className="qr-scanner-button"
                aria-pressed={torchOn}
                onClick={switchTorch}
              >
                {torchOn ? '关闭照明' : '打开照明'}
              </button>
            ) : null}
          </div>
        </div>
      </IonContent>
    </>
  );
}
