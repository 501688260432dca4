/** Whether a text is an absolute address whose scheme, such as "https:", is one of those given. */
export function hasScheme(address: string, schemes: ReadonlySet<string>): boolean {
  try {
    return schemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

const fetchedSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Whether a text is an absolute http or https address, the only kind the app ever fetches. */
export function isHttpAddress(address: string): boolean {
  return hasScheme(address, fetchedSchemes);
}
