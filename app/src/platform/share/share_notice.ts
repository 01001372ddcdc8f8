type Notice = (text: string) => void;

let notice: Notice = () => {};

/** The notice shown after the browser copied a shared text to the clipboard. */
export function shareNotice(text: string): void {
  notice(text);
}

/** The app registers its toast here at start-up. */
export function setShareNotice(fn: Notice): void {
  notice = fn;
}
