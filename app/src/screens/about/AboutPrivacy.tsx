import { LegalPage } from './LegalPage';

/** The privacy policy; its rows read "隐私政策", its own title "隐私协议". */
export default function AboutPrivacy() {
  return <LegalPage title="隐私协议" asset="assets/html/privacy.html" />;
}
