/**
 * Whether the app runs inside the phone's native layer. Capacitor's native layer puts its
 * bridge on the window before any script runs (androidBridge on Android, a webkit message
 * handler named "bridge" on iOS); this is the test Capacitor.isNativePlatform() makes, without
 * bringing @capacitor/core into the browser's first bundle.
 */
export function runsOnPhone(win: unknown = globalThis): boolean {
  const w = win as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return Boolean(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
