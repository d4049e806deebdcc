// The tests speak to the server with a raw socket through `ws`, which firebase-server
// brings along without its type declarations; this is the little of it they use.
declare module 'ws' {
  import { EventEmitter } from 'node:events';
  export default class WebSocket extends EventEmitter {
    static readonly OPEN: number;
    constructor(url: string);
    readonly readyState: number;
    send(data: string): void;
    close(): void;
    terminate(): void;
  }
}
