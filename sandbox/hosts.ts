// Only these Host names reach the stand-in, so a foreign name that resolves here (DNS rebinding)
// cannot read it or drive it. SANDBOX_HOSTS adds names (comma-separated) for a phone on the network.
const LOOPBACK = /^(localhost|[\w-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i
const extraHosts = (process.env.SANDBOX_HOSTS ?? '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)

/** Whether a request's Host header (name and optional port) names this stand-in. */
export function hostAllowed(host: string | undefined, extra: readonly string[] = extraHosts): boolean {
  if (!host) return false
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host.trim())
  if (!m) return false
  const name = m[1].toLowerCase()
  return LOOPBACK.test(name) || extra.includes(name)
}
