import type { PortMirrorMessage } from './mirror-messages.ts';
import type { PortLink } from './ports.ts';
import { addPortMirror } from './registry.ts';

interface MessageTarget {
  postMessage(message: PortMirrorMessage, transfer: Transferable[]): void;
}

/** Keeps a worker's copy of the named-port table in step with the page's; answers a stopper. */
export function mirrorPortsInto(worker: MessageTarget): () => void {
  const links = new Map<string, PortLink>();
  const stop = addPortMirror({
    registered(name, port) {
      const link = port.link();
      if (!link) return;
      links.set(name, link);
      worker.postMessage({ kind: 'ports:registered', name, port: link.remote }, [link.remote]);
    },
    removed(name) {
      // Cut the link first, so a report the worker sent before it heard of the removal is dropped.
      links.get(name)?.disconnect();
      links.delete(name);
      worker.postMessage({ kind: 'ports:removed', name }, []);
    },
  });
  return () => {
    stop();
    for (const link of links.values()) link.disconnect();
    links.clear();
  };
}
