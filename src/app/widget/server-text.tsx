// Texts that users and the service wrote (device, fence and command names, answers) are shown
// isolated from what surrounds them: a right-to-left override inside one reverses nothing after
// it. A name with nothing visible in it is shown like an absent one.
import './server-text.css';

export const NO_NAME = '暂无';

/** Spaces, zero-width and direction marks, other format and control characters: nothing to see. */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Cc}\p{Z}]/gu;

/** Whether the text shows nothing at all (absent, empty, or made only of invisible characters). */
export function looksEmpty(text: string | null | undefined): boolean {
  return text === undefined || text === null || text.replace(INVISIBLE, '') === '';
}

/** The text a name is shown as: itself, or "暂无" when it would show nothing. */
export function shownName(text: string | null | undefined, empty: string = NO_NAME): string {
  return looksEmpty(text) ? empty : (text as string);
}

/** A user's or the service's text, isolated from its surroundings. */
export function ServerText({ text, className }: { text: string; className?: string }) {
  return <bdi className={className ? `server-text ${className}` : 'server-text'}>{text}</bdi>;
}

/** A name: isolated, and "暂无" when it would show nothing. */
export function ServerName({ name, className }: { name: string | null | undefined; className?: string }) {
  return <ServerText text={shownName(name)} className={className} />;
}
