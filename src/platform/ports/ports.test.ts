/*
 * Runs the ports and their registry over real message channels in one thread, with the test
 * standing in for the other side. A link's remote end is wrapped in its own SendPort, and a plain
 * object that collects messages takes the worker's place. Delivery is asynchronous, so each check
 * on received messages waits first, while registry answers and mirror posts are checked straight
 * away.
 */
import type { PortMirrorMessage } from './mirror-messages.ts';
import { ReceivePort, SendPort } from './ports.ts';
import { lookupPortByName, registerPortWithName, removePortNameMapping } from './registry.ts';
import { mirrorPortsInto } from './worker-mirror.ts';

/**
 * A send is batched and then crosses a channel, so nothing has arrived when send returns; this
 * wait leaves time for both steps.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));

// The name table lives at module level and outlasts a test. Removing a name that is not registered
// only answers false, so both can be freed after every test.
afterEach(() => {
  removePortNameMapping('test-port');
  removePortNameMapping('early-port');
});

describe('ReceivePort', () => {
  it('delivers what its sending end sends, in order, also what came before it listened', async () => {
    const port = new ReceivePort();
    port.sendPort.send(['a', 1, 0]);
    const received: unknown[] = [];
    await nextTurn();
    // The first message has arrived by now and is held; listen hands it over before returning, so
    // it stays ahead of the second.
    port.listen((message) => received.push(message));
    port.sendPort.send(['a', 2, 50]);
    await nextTurn();
    expect(received).toEqual([
      ['a', 1, 0],
      ['a', 2, 50],
    ]);
  });

  it('receives over a link until the link is cut', async () => {
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    const link = port.link();
    // As the other thread sends: through a SendPort of its own on the end it was handed.
    const remote = new SendPort(link.remote);
    remote.send('before');
    // Without this wait the link would be cut before 'before' had crossed it, and the list would
    // be empty.
    await nextTurn();
    link.disconnect();
    remote.send('after');
    await nextTurn();
    expect(received).toEqual(['before']);
    link.remote.close();
  });
});

describe('the named-port registry', () => {
  it('finds a registered end, refuses the name twice, and answers null once it is removed', () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    expect(lookupPortByName('test-port')).toBeNull();
    expect(registerPortWithName(first.sendPort, 'test-port')).toBe(true);
    expect(registerPortWithName(second.sendPort, 'test-port')).toBe(false);
    // Still the first end: the refused registration left the entry alone.
    expect(lookupPortByName('test-port')).toBe(first.sendPort);
    expect(removePortNameMapping('test-port')).toBe(true);
    expect(lookupPortByName('test-port')).toBeNull();
    expect(removePortNameMapping('test-port')).toBe(false);
  });

  it('tells a worker every name in order, each with a port of its own that reaches the page', async () => {
    const posted: PortMirrorMessage[] = [];
    const early = new ReceivePort();
    registerPortWithName(early.sendPort, 'early-port');
    mirrorPortsInto({ postMessage: (message) => posted.push(message) });

    const page = new ReceivePort();
    const received: unknown[] = [];
    page.listen((message) => received.push(message));
    registerPortWithName(page.sendPort, 'test-port');
    // Removal cuts the link at once, though the port handed out earlier is still in the test's
    // hands.
    removePortNameMapping('test-port');

    expect(posted.map((message) => `${message.kind} ${message.name}`)).toEqual([
      'ports:registered early-port',
      'ports:registered test-port',
      'ports:removed test-port',
    ]);
    // What the worker was given for the removed name no longer reaches the page.
    const handed = posted[1];
    // Narrows the union, since only a registration carries a port.
    if (handed?.kind !== 'ports:registered') throw new Error('expected a registration');
    new SendPort(handed.port).send('late report');
    await nextTurn();
    expect(received).toEqual([]);
    handed.port.close();
  });
});
