const SECRET_PARAMS = /([?&](?:token|psd|mima|pwd|password|oldPsd|newPsd)=)[^&#]*/gi

/** A URL fit for the logs: values of secret parameters are replaced. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]')
}
