interface StencilElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let dismissing: Promise<void> | null = null;

function leave(boot: HTMLElement): void {
  boot.classList.add('boot-shell-leaving');
  setTimeout(() => boot.remove(), 150);
}

/**
 * Takes away the page's start-up picture once the toolkit's elements under `root` have rendered
 * and a frame has painted them, so the live shell replaces it without a blank moment.
 */
export function dismissBootShell(root: Element | null): Promise<void> {
  const boot = document.getElementById('boot-shell');
  if (!boot) return Promise.resolve();
  dismissing ??= (async () => {
    const elements = root ? [...root.querySelectorAll<StencilElement>('*')] : [];
    const rendered: Promise<unknown>[] = [];
    for (const element of elements) {
      if (element.tagName.startsWith('ION-') && element.componentOnReady) {
        rendered.push(element.componentOnReady());
      }
    }
    await Promise.all(rendered);
    await nextFrame();
    await nextFrame();
    leave(boot);
  })();
  return dismissing;
}
