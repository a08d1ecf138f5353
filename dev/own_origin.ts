/**
 * The Host values that name this server: its loopback addresses at the port it was reached on.
 * A name that merely resolves to loopback (a rebound one) is not among them.
 */
function ownHosts(port: number | undefined): Set<string> {
  // A socket no longer connected has no port, and nothing names it.
  return port === undefined
    ? new Set()
    : new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
}

/** Whether a request's Host header names this server, reached on `port`. */
export function isOwnHost(host: string, port: number | undefined): boolean {
  return ownHosts(port).has(host.toLowerCase());
}

/**
 * Whether an Origin is one of this server's own pages, under any of its loopback names: a page
 * the harness served under one spelling may call it under another.
 */
export function isOwnOrigin(origin: string, port: number | undefined): boolean {
  const match = /^http:\/\/(.+)$/i.exec(origin);
  return match !== null && isOwnHost(match[1], port);
}
