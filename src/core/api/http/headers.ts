// Reading reply headers needs nothing of the HTTP client's code: the headers
// of a reply are an object whose own keys are the header names.

function headerOfReply(headers: unknown, name: string): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  const wanted = name.toLowerCase();
  const record = headers as Record<string, unknown>;
  const key = Object.keys(record).find((one) => one.toLowerCase() === wanted);
  return key === undefined ? undefined : record[key];
}

/** Every value of a reply header (each Set-Cookie on its own). */
export function headerValues(reply: { headers: unknown }, name: string): string[] {
  const value = headerOfReply(reply.headers, name);
  if (Array.isArray(value)) return value.map(String);
  return value === undefined || value === null || value === false ? [] : [String(value)];
}

/** A reply header's value, or undefined when absent. */
export function headerValue(reply: { headers: unknown }, name: string): string | undefined {
  return headerValues(reply, name)[0];
}
