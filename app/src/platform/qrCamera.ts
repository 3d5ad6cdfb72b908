import { Capacitor } from '@capacitor/core';

/** One running scan. */
export interface QrCameraSession {
  /** the text of the first QR code read; rejects once the scan is stopped without one */
  readonly text: Promise<string>;
  /** whether the camera has a torch the app can switch */
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/** The camera, reading QR codes only. */
export interface QrCamera {
  /** the picture is drawn behind the app's page, which must be see-through where it shows */
  readonly drawsBehindPage: boolean;
  /**
   * Asks for the camera (and its permission) and starts reading. `video` shows the picture
   * where the app draws it itself. Rejects without a camera or without permission.
   */
  start(video: HTMLVideoElement): Promise<QrCameraSession>;
}

const stoppedError = () => new Error('Scan stopped');

// frames are scaled down to this width before decoding: enough for a code held in front
const decodeWidth = 640;
const decodeEveryMs = 100;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser build: the camera through getUserMedia, each frame read by a QR decoder. */
function webCamera(): QrCamera {
  return {
    drawsBehindPage: false,
    async start(video) {
      // the decoder loads only when a scan starts, beside the camera's start
      const decoder = import('jsqr');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      const track = stream.getVideoTracks()[0];
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let fail: (error: Error) => void = () => undefined;
      const stopStream = () => {
        for (const each of stream.getTracks()) each.stop();
        video.srcObject = null;
      };
      try {
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        await video.play();
      } catch (error) {
        stopStream();
        throw error;
      }
      let capabilities: TorchCapabilities = {};
      try {
        capabilities = track?.getCapabilities() ?? {};
      } catch {
        // a browser that cannot tell offers no torch
      }

      const text = new Promise<string>((resolve, reject) => {
        fail = reject;
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true });
        decoder.then(
          ({ default: jsQR }) => {
            const read = () => {
              if (stopped || !context) return;
              const { videoWidth, videoHeight } = video;
              if (videoWidth > 0 && videoHeight > 0) {
                const scale = Math.min(1, decodeWidth / videoWidth);
                const width = Math.round(videoWidth * scale);
                const height = Math.round(videoHeight * scale);
                canvas.width = width;
                canvas.height = height;
                context.drawImage(video, 0, 0, width, height);
                const { data } = context.getImageData(0, 0, width, height);
                const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
                if (code && code.data !== '') {
                  resolve(code.data);
                  return;
                }
              }
              timer = setTimeout(read, decodeEveryMs);
            };
            read();
          },
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      });
      text.catch(() => undefined);

      return {
        text,
        hasTorch: capabilities.torch === true,
        async setTorch(on) {
          await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        },
        stop() {
          if (stopped) return;
          stopped = true;
          clearTimeout(timer);
          stopStream();
          fail(stoppedError());
        },
      };
    },
  };
}

/** A device: the scanning plugin draws the camera behind the app and reads codes itself. */
function nativeCamera(): QrCamera {
  return {
    drawsBehindPage: true,
    async start() {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      const permission = await BarcodeScanner.requestPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') {
        throw new Error('No permission to use the camera');
      }
      let found: (text: string) => void = () => undefined;
      let fail: (error: Error) => void = () => undefined;
      const text = new Promise<string>((resolve, reject) => {
        found = resolve;
        fail = reject;
      });
      text.catch(() => undefined);
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        void BarcodeScanner.removeAllListeners().catch(() => undefined);
        void BarcodeScanner.stopScan().catch(() => undefined);
        fail(stoppedError());
      };
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        const value = event.barcodes.find((barcode) => barcode.rawValue)?.rawValue;
        if (value) found(value);
      });
      await BarcodeScanner.addListener('scanError', (event) => {
        fail(new Error(event.message));
      });
      try {
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      } catch (error) {
        stop();
        throw error;
      }
      const { available } = await BarcodeScanner.isTorchAvailable().catch(() => ({
        available: false,
      }));
      return {
        text,
        hasTorch: available,
        setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
        stop,
      };
    },
  };
}

let camera: QrCamera = Capacitor.isNativePlatform() ? nativeCamera() : webCamera();

/** The camera of this build, chosen once. */
export function qrCamera(): QrCamera {
  return camera;
}

/** Tests hand in a camera that reads what they tell it to. */
export function setQrCameraForTests(next: QrCamera): () => void {
  const before = camera;
  camera = next;
  return () => {
    camera = before;
  };
}
