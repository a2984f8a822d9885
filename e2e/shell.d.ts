// The app's debug handle, as the pages under test see it.
declare global {
  interface Window {
    __tovrel?: Record<string, unknown>
  }
}

export {}
