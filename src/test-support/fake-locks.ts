/**
 * Web Locks as the browser's lock manager keeps them for every tab, as far as claims use them: a
 * request `ifAvailable` is granted when no one holds the name, and refused with null otherwise.
 */
export function fakeLocks(): LockManager & { heldNames(): string[] } {
  const held = new Set<string>();
  async function request(
    name: string,
    options: LockOptions,
    callback: LockGrantedCallback<unknown>,
  ): Promise<unknown> {
    if (!options.ifAvailable) throw new Error('Only requests ifAvailable are modelled.');
    if (held.has(name)) return callback(null);
    held.add(name);
    try {
      return await callback({ name, mode: 'exclusive' });
    } finally {
      held.delete(name);
    }
  }
  return {
    request,
    query: () => Promise.reject(new Error('Not modelled.')),
    heldNames: () => [...held],
  } as unknown as LockManager & { heldNames(): string[] };
}
