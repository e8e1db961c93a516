/** The interests a user can pick; the app carries a picture for each under img/interests/. */
export const INTERESTS = [
  'Biking', 'Camping', 'Dancing', 'Fishing', 'Gaming', 'Golf', 'Hiking',
  'Running', 'Skiing', 'Socialising', 'Surfing', 'Tennis', 'Yoga',
] as const;

export function interestIcon(text: string): string {
  return `img/interests/${text}.png`;
}

/** The user's `Interests` text ("Hiking, Yoga, ") as a set of names in lower case. */
export function chosenInterests(interests: string): Set<string> {
  return new Set(
    interests
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter((s) => s !== ''),
  );
}
