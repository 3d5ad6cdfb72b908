import type { ReactNode } from 'react';

export interface SheetOptions {
  /** the dialog's accessible name: every sheet has one */
  label: string;
  /** the panel's look: rounded top corners by default */
  panelClassName?: string;
  /** keeps the panel above the on-screen keyboard */
  aboveKeyboard?: boolean;
}

export interface OpenSheet {
  id: number;
  render: (close: () => void) => ReactNode;
  options: SheetOptions;
  leaving: boolean;
  resolve: () => void;
}

type Listener = () => void;

/** Bottom sheets open anywhere in the app; the overlay host at the root draws them. */
class SheetStore {
  private sheets: OpenSheet[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.sheets;

  /** Resolves when the sheet has closed. */
  open(render: (close: () => void) => ReactNode, options: SheetOptions): Promise<void> {
    return new Promise((resolve) => {
      const sheet: OpenSheet = { id: this.nextId++, render, options, leaving: false, resolve };
      this.sheets = [...this.sheets, sheet];
      this.emit();
    });
  }

  close(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id && !s.leaving);
    if (!sheet) return;
    this.sheets = this.sheets.map((s) => (s === sheet ? { ...s, leaving: true } : s));
    this.emit();
    sheet.resolve();
    setTimeout(() => {
      this.sheets = this.sheets.filter((s) => s.id !== id);
      this.emit();
    }, 180);
  }

  /** The back button closes the top sheet first; false when none was open. */
  closeTop(): boolean {
    const top = this.sheets.filter((s) => !s.leaving).at(-1);
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  closeAll(): void {
    for (const sheet of this.sheets) this.close(sheet.id);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const sheets = new SheetStore();

/** Opens a bottom sheet; `render` gets the function that closes it. */
export function showBottomSheet(
  render: (close: () => void) => ReactNode,
  options: SheetOptions,
): Promise<void> {
  return sheets.open(render, options);
}
