import { LegalPage } from './LegalPage';

/** "用户条款": the terms of use. */
export default function AboutTerm() {
  return <LegalPage title="用户条款" asset="assets/html/term.html" />;
}
