import { Subject } from 'rxjs';

/** What a stand-in link has to tell the engineer about the screen in view; the shell shows it. */
export const linkNotices = new Subject<string>();
