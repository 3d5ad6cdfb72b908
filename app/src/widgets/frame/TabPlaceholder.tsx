import { IonContent } from '../ionic/shellComponents';
import { AppBar } from './AppBar';

/** A tab or route whose screen is not built yet: its app bar with its label. */
export function TabPlaceholder({ label }: { label: string }) {
  return (
    <>
      <AppBar title={label} />
      <IonContent />
    </>
  );
}
