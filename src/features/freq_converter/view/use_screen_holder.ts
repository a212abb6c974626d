import { useEffect, useRef, useState } from 'react';

interface Closable {
  close(): void;
}

/**
 * A state holder that lives as long as the screen: closed when the screen goes, or when `renew`
 * puts a fresh one in its place. The close waits one turn of the event loop, so that a mount which
 * React undoes and redoes at once (development runs effects twice) keeps its holder open.
 */
export function useScreenHolder<H extends Closable>(create: () => H): [H, () => void] {
  const [holder, setHolder] = useState(create);
  const closing = useRef<{ holder: H; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  useEffect(() => {
    if (closing.current?.holder === holder) clearTimeout(closing.current.timer);
    return () => {
      closing.current = { holder, timer: setTimeout(() => holder.close(), 0) };
    };
  }, [holder]);
  return [holder, () => setHolder(create())];
}
