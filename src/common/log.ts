// One console helper for diagnostics; credentials never reach the console.

/** Replaces the values of token= and loginEncrypt= in any text. */
export function redact(text: string): string {
  return text.replace(/((?:^|[?&"\s,{])(?:token|loginEncrypt)["']?\s*[=:]\s*["']?)[^&"'\s,}]*/g, '$1***')
}

function where(): string {
  const line = new Error().stack?.split('\n')[3] ?? ''
  const m = /\(?([^()\s]+:\d+:\d+)\)?\s*$/.exec(line)
  return m ? m[1].replace(/^.*\//, '') : ''
}

export function log(...parts: unknown[]): void {
  const text = parts
    .map((p) => (typeof p === 'string' ? p : safeJson(p)))
    .map(redact)
    .join(' ')
  console.log(`${text} at ${where()}`)
}

function safeJson(v: unknown): string {
  if (v instanceof Error) return v.message
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}
