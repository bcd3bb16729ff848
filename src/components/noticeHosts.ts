import { useEffect, useState } from 'react';

import { createValueStore, useValueStore } from '../lib/valueStore';

// Of all mounted notification hosts (the root's, and one in each open modal on phones) only the
// one mounted last draws: the one in the topmost window. Only it holds the notification
// library's instance, so the library can never pick a host that lies beneath a modal.

const hosts = createValueStore<readonly number[]>([]);
let nextHost = 1;

export function noticeHostCount(): number {
  return hosts.get().length;
}

export function useIsActiveNoticeHost(): boolean {
  const [me] = useState(() => nextHost++);
  useEffect(() => {
    hosts.set([...hosts.get(), me]);
    return () => hosts.set(hosts.get().filter((host) => host !== me));
  }, [me]);
  return useValueStore(hosts, (mounted) => mounted[mounted.length - 1] === me);
}
