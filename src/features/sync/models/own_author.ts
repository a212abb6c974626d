import { BehaviorSubject } from 'rxjs';

/** The engineer this phone shares as; empty while sync is off. Journal rows of the phone's own show it. */
export const ownAuthor = new BehaviorSubject<string>('');
