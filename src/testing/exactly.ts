/** A pattern matching exactly this text, for matchers that otherwise look for it inside a longer one. */
export function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
