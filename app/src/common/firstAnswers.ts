// The page's loader asks for the first screen's records beside the app's code (see the boot
// shell in the build) and leaves its answers here, by address, for the app's own requests to
// take over: once each, since a later request of the same address wants a fresh answer.

declare global {
  var firstScreenAnswers: Record<string, Promise<Response> | undefined> | undefined;
}

/** The loader's answer to a guest's GET of `url`, if it asked for one and none took it yet. */
export function takeFirstAnswer(url: string): Promise<Response> | null {
  const answers = globalThis.firstScreenAnswers;
  const answer = answers?.[url];
  if (!answers || !answer) return null;
  answers[url] = undefined;
  return answer;
}
