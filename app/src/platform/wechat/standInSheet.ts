/**
 * Draws a sheet straight into the document body and turns the user's tap into a promise of one
 * `StandInAnswer`. `askInStandIn` builds the elements by hand from the texts in `StandInQuestion`,
 * and the promise stays pending until a button or the area around the sheet is tapped. No timeout
 * is set, so a caller waits as long as the sheet is open.
 */
export type StandInAnswer = 'confirm' | 'deny' | 'dismiss';

export interface StandInQuestion {
  title: string;
  message: string;
  confirm: string;
  deny: string;
}

/**
 * The stand-in for the WeChat app's own screen: a plain sheet outside the app's tree, as
 * the real app would be outside ours.
 */
export function askInStandIn(question: StandInQuestion): Promise<StandInAnswer> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', '微信');
    backdrop.dataset.testid = 'wechat-standin';
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'background:#fff;width:100%;padding:20px 16px calc(16px + env(safe-area-inset-bottom));border-radius:12px 12px 0 0;font-family:inherit;';
    const caption = document.createElement('div');
    caption.textContent = '微信（开发替身）';
    caption.style.cssText = 'color:#07c160;font-size:0.8125rem;margin-bottom:8px;';
    const title = document.createElement('div');
    title.textContent = question.title;
    title.style.cssText = 'font-size:1.0625rem;font-weight:600;margin-bottom:6px;';
    const message = document.createElement('div');
    message.textContent = question.message;
    message.style.cssText = 'white-space:pre-line;color:#555;margin-bottom:16px;';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;';
    // Both buttons and the backdrop end here; the sheet is off the page before the waiting caller
    // carries on.
    const done = (answer: StandInAnswer) => {
      backdrop.remove();
      resolve(answer);
    };
    // `as const` keeps the answers as the literals 'deny' and 'confirm'; widened to string they
    // would not fit `done`.
    for (const [label, answer, colour] of [
      [question.deny, 'deny', '#f2f2f2'],
      [question.confirm, 'confirm', '#07c160'],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.cssText = `flex:1;padding:12px;border:0;border-radius:6px;font-size:1rem;background:${colour};color:${answer === 'confirm' ? '#fff' : '#333'};`;
      button.addEventListener('click', () => done(answer));
      row.appendChild(button);
    }
    // Clicks inside the sheet bubble up to the backdrop too; without the target test a tap on the
    // message text would dismiss the sheet.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) done('dismiss');
    });
    sheet.append(caption, title, message, row);
    backdrop.appendChild(sheet);
    document.body.appendChild(backdrop);
  });
}
