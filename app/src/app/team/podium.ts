// The leaderboard's podium: second, first and third place from left to right.

export interface PodiumPlace<T> {
  /** 1, 2 or 3. */
  place: number;
  emblem: string;
  /** The ranked entry, absent when the ranking is shorter than the place. */
  entry: T | undefined;
}

export function podium<T>(ranking: readonly T[] | null | undefined): PodiumPlace<T>[] {
  const list = ranking ?? [];
  return [2, 1, 3].map((place) => ({ place, emblem: `assets/imgs/r${place}.png`, entry: list[place - 1] }));
}
