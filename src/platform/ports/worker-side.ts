import type { PortMirrorMessage } from './mirror-messages.ts';
import { SendPort } from './ports.ts';
import { mirroredChange } from './registry.ts';

/** Applies one message of the page's named-port table inside the worker. */
export function applyPortMirrorMessage(message: PortMirrorMessage): void {
  if (message.kind === 'ports:registered') {
    mirroredChange.registered(message.name, new SendPort(message.port));
  } else {
    mirroredChange.removed(message.name);
  }
}
