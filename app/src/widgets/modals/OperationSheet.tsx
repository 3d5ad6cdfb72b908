import { InlineIcon } from '../loading/InlineIcon';
import { signedInUser } from '../../session/Global';
import { Utility } from '../../common/Utility';
import { showDialog } from './dialog';
import { showBottomSheet } from './sheets';
import './operationSheet.css';

export interface OperationEntry {
  label: string;
  icon: string;
  /** text and icon in the destructive red */
  danger?: boolean;
  /** gets the function that closes the sheet */
  onTap: (close: () => void) => void;
}

/**
 * Runs `action` for a signed-in user; a guest gets the login screen instead, with the sheet
 * closed first so that the login page is the top page.
 */
export function signedInOnly(action: (close: () => void) => void): (close: () => void) => void {
  return (close) => {
    if (signedInUser()) {
      action(close);
      return;
    }
    close();
    Utility.showLoginScreen();
  };
}

/** Asks before something that cannot be undone; resolves true for "删除". */
export async function confirmDeletion(title: string, message: string): Promise<boolean> {
  const answer = await showDialog({
    title,
    message,
    actions: [
      { text: '删除', tone: 'danger', value: 'delete' },
      { text: '取消', tone: 'secondary', value: 'cancel' },
    ],
  });
  return answer === 'delete';
}

/** A bottom sheet of entries with an icon each and dividers between them. */
export function showOperationSheet(
  entries: readonly OperationEntry[],
  testId: string,
  label = '操作',
): void {
  void showBottomSheet(
    (close) => (
      <ul className="operation-sheet" data-testid={testId}>
        {entries.map((entry, index) => (
          // a list holds list items only: the divider is drawn inside the entry it precedes
          <li key={entry.label}>
            {index > 0 ? <div className="operation-divider" aria-hidden="true" /> : null}
            <button
              type="button"
              className={entry.danger ? 'operation-entry operation-danger' : 'operation-entry'}
              onClick={() => entry.onTap(close)}
            >
              <InlineIcon icon={entry.icon} />
              <span>{entry.label}</span>
            </button>
          </li>
        ))}
      </ul>
    ),
    { label },
  );
}
