// The debug handle window.__tovrel, as the plain build has it: none. The
// build made for tests (vite build --mode test) puts ./shell in this
// module's place, since any script in the page could read what the handle
// reaches, the remembered password among it.
export function exposeShell(): void {}
