import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A request shown by a host component (a dialog on screen). The root container mounts one host of each
 * kind; should a second be mounted (a test rendering its own), only the first one mounted draws, so a
 * dialog never appears twice.
 */
export interface HostChannel<R> {
  /** Replaces any request still shown. */
  open(request: R): void;
  close(request?: R): void;
  current(): R | null;
  hasHost(): boolean;
  /** In a host component: the request to draw, or null when nothing is open or another host draws. */
  useRequest(): R | null;
}

interface Snapshot<R> {
  request: R | null;
  hosts: readonly number[];
}

let nextHostId = 1;

export function createHostChannel<R>(): HostChannel<R> {
  let snapshot: Snapshot<R> = { request: null, hosts: [] };
  const listeners = new Set<() => void>();
  const set = (next: Partial<Snapshot<R>>) => {
    snapshot = { ...snapshot, ...next };
    listeners.forEach((l) => l());
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  const getSnapshot = () => snapshot;

  return {
    open: (request) => set({ request }),
    close: (request) => {
      if (request === undefined || snapshot.request === request) set({ request: null });
    },
    current: () => snapshot.request,
    hasHost: () => snapshot.hosts.length > 0,
    useRequest() {
      const [id] = useState(() => nextHostId++);
      useEffect(() => {
        set({ hosts: [...snapshot.hosts, id] });
        return () => set({ hosts: snapshot.hosts.filter((h) => h !== id) });
      }, [id]);
      const snap = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
      return snap.hosts[0] === id ? snap.request : null;
    },
  };
}
