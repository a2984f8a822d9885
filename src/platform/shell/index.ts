// The phone stand-in's debug handle, like a device shell: values put here
// are reachable as window.__tovrel from the browser's console and from
// end-to-end tests. Only the build made for tests puts anything here.
declare global {
  interface Window {
    __tovrel?: Record<string, unknown>
  }
}

export const shell = {
  expose(name: string, value: unknown): void {
    window.__tovrel ??= {}
    window.__tovrel[name] = value
  },
}
