type Listener = () => void;

/** Base of the session profile: screens register listeners and are told after every change. */
export abstract class AppProfileChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** A counter that changes with every notification (for React's external-store hook). */
  getVersion(): number {
    return this.version;
  }

  /** Writes the profile first, so the store holds every change before any screen reacts. */
  notifyListeners(): void {
    this.save();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  protected abstract save(): void;
}
