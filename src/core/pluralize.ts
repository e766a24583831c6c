/**
 * Plural of a group label: the word with `suffix` when there is more than one,
 * unless that would put "ss" into it (Class, Bus, Business stay as they are).
 */
export function pluralize(count: number, word: string, suffix = 's'): string {
  if (!(count > 1)) return word;
  const plural = word + suffix;
  return /ss/i.test(plural) ? word : plural;
}
