// Masks for identifiers that work as credentials, for log lines.

/** An openid or unionid in a log line: its last 4 characters only. */
export function maskId(id: string | null | undefined): string {
  if (id === null || id === undefined || id === '') return '';
  return id.length > 4 ? `****${id.slice(-4)}` : '****';
}

/** A phone number in a log line: the first 3 and the last 4 digits ("138****5678"). */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}
