/** The text after the first "|" of an identity subject, up to the next one. */
export function roleIdOf(sub: string): string | undefined {
  const parts = sub.split('|');
  return parts.length > 1 ? parts[1] : undefined;
}
