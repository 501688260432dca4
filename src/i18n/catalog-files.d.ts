// A catalog file compiles, at build time, into the messages of one language.
declare module '*.po' {
  import type { Messages } from '@lingui/core';
  export const messages: Messages;
}
