function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The user name to sign in with: `typed` trimmed, without one final "@" + `emailDomain` (any
 * letter case), trimmed again. Any other "@…" ending, or the domain in the middle, stays.
 */
export function signInUsername(typed: string, emailDomain: string): string {
  const trimmed = typed.trim();
  if (emailDomain === '') return trimmed;
  const suffix = new RegExp(`@${escapeRegExp(emailDomain)}$`, 'i');
  return trimmed.replace(suffix, '').trim();
}
