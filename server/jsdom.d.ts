/** The one part of jsdom the server uses (jsdom ships no types): a window over an empty document. */
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
