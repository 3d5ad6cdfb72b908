import { appName } from '../../../config/appName';

/**
 * The titles the app bars of each page show, for the document title: the shell is the app,
 * a pushed page is what its (first) app bar names.
 */
export class PageTitles {
  private readonly byPage = new Map<number, Map<object, string>>();

  set(pageId: number, owner: object, title: string | null): void {
    const titles = this.byPage.get(pageId) ?? new Map<object, string>();
    if (title === null) titles.delete(owner);
    else titles.set(owner, title);
    if (titles.size > 0) this.byPage.set(pageId, titles);
    else this.byPage.delete(pageId);
  }

  documentTitle(pageId: number): string {
    if (pageId === 0) return appName;
    const first = this.byPage.get(pageId)?.values().next();
    return first && !first.done && first.value.trim() !== '' ? first.value : appName;
  }
}
