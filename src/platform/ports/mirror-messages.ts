/** What the page tells a worker about its table of named ports, in order. */
export type PortMirrorMessage =
  | { kind: 'ports:registered'; name: string; port: MessagePort }
  | { kind: 'ports:removed'; name: string };

export function isPortMirrorMessage(message: { kind: string }): message is PortMirrorMessage {
  return message.kind === 'ports:registered' || message.kind === 'ports:removed';
}
