import scanOutlineSvg from 'icon-files/scan-outline.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { IonButton } from '../ionic/shellComponents';
import { InlineIcon } from '../loading/InlineIcon';
import { Utility } from '../../common/Utility';
import './appbarQrScanButton.css';

const scanOutline = svgIcon(scanOutlineSvg);

// the scanner, its camera and the decoder load with the first tap
const scan = () =>
  void Utility.scanQrCode().catch(() => {
    // the scanner's code did not load: the tap does nothing
  });

/** The app bar's scan button: reads a QR code and opens what it names. */
export function AppbarQrScanButton() {
  return (
    <IonButton
      className="appbar-qr-scan-button"
      aria-label="扫描二维码"
      data-testid="appbar-qr-scan"
      onClick={scan}
    >
      <span slot="icon-only" className="appbar-qr-scan-icon">
        <InlineIcon icon={scanOutline} />
      </span>
    </IonButton>
  );
}
