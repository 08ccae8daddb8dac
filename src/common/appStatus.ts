// The app object's fields, apart from its handlers, so the socket can read them without the start-up module.
export const appState = {
  appShow: false,
  socketPingTimer: null as ReturnType<typeof setInterval> | null,
  systemMsgWatch: 0,
}
