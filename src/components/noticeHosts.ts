import { useEffect, useState, useSyncExternalStore } from 'react';

// Of all mounted notification hosts (the root's, and one in each open modal on phones) only the
// one mounted last draws: the one in the topmost window. Only it holds the notification
// library's instance, so the library can never pick a host that lies beneath a modal.

let hosts: number[] = [];
let nextHost = 1;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function noticeHostCount(): number {
  return hosts.length;
}

export function useIsActiveNoticeHost(): boolean {
  const [me] = useState(() => nextHost++);
  useEffect(() => {
    hosts = [...hosts, me];
    listeners.forEach((listener) => listener());
    return () => {
      hosts = hosts.filter((host) => host !== me);
      listeners.forEach((listener) => listener());
    };
  }, [me]);
  const isActive = () => hosts[hosts.length - 1] === me;
  return useSyncExternalStore(subscribe, isActive, isActive);
}
