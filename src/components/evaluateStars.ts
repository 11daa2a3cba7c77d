/** Star i is filled when the rating is above i, so 3.5 fills four. */
export function filledStars(overall: number, length = 5): boolean[] {
  return Array.from({ length }, (_, i) => overall > i)
}
