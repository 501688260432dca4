import type { SendPort } from './ports.ts';

// The process-wide table of named sending ends. The page holds the table of record; each worker
// holds a mirror of it, kept by ordered messages, so a look-up inside a worker answers as the
// page's table stood when the worker last heard from it.

/** Someone who keeps a copy of the table, such as a worker. */
export interface PortMirror {
  registered(name: string, port: SendPort): void;
  removed(name: string): void;
}

const table = new Map<string, SendPort>();
const mirrors = new Set<PortMirror>();

/** Registers a sending end under a name; answers false, changing nothing, when the name is taken. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (table.has(name)) return false;
  table.set(name, port);
  for (const mirror of mirrors) mirror.registered(name, port);
  return true;
}

/** The sending end registered under the name, or null when the name is free. */
export function lookupPortByName(name: string): SendPort | null {
  return table.get(name) ?? null;
}

/** Frees the name; answers whether it was registered. */
export function removePortNameMapping(name: string): boolean {
  if (!table.delete(name)) return false;
  for (const mirror of mirrors) mirror.removed(name);
  return true;
}

/** Adds a copy keeper and tells it every name already registered; answers its remover. */
export function addPortMirror(mirror: PortMirror): () => void {
  mirrors.add(mirror);
  for (const [name, port] of table) mirror.registered(name, port);
  return () => mirrors.delete(mirror);
}

/** Applies, inside a worker, a change that the page's table has made. */
export const mirroredChange = {
  registered(name: string, port: SendPort): void {
    table.set(name, port);
  },
  removed(name: string): void {
    table.delete(name);
  },
};
