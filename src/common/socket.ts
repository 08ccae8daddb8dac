// The socket client, one for the app.
export interface SocketClient {
  isOpen(): boolean
  connect(): void
  close(): void
  ping(): void
}

export const $socket: SocketClient = {
  isOpen: () => false,
  connect: () => undefined,
  close: () => undefined,
  ping: () => undefined,
}

/** Listener of "systemMsg": toasts, sound, notifications and badges for server pushes. */
export function onSystemMsg(_msg: unknown): void {
  // filled in by the live channel
}

/** Listener of "socketState". */
export function onSocketState(_state: unknown): void {
  // filled in by the live channel
}
