// A frame's own navigations (a new page, a hash, pushState) add entries to the browser's history,
// above the app's, and the browser's back would then step inside the frame. The app cannot see a
// frame of another origin navigate, but it sees the history grow: it then raises the back's trap
// above the new entries. It looks on each load and message of the frame, and every POLL_MS between.
import { raiseBackTrap } from '../navigation/back-button';

export const POLL_MS = 200;

export interface FrameHistory {
  /** Raises the trap when the history has grown since the last look. */
  check(): void;
  stop(): void;
}

export function watchFrameHistory(): FrameHistory {
  let known = history.length;
  const check = () => {
    if (history.length > known) raiseBackTrap();
    known = history.length;
  };
  const timer = setInterval(check, POLL_MS);
  return { check, stop: () => clearInterval(timer) };
}
