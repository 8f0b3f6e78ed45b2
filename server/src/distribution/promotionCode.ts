/** The app address a distributor's code opens: the home page with him as inviter in `scene`. */
export function promotionAddress(origin: string, userId: number): string {
  return `${origin}/pages/index/index?scene=${encodeURIComponent(`inviter_id=${userId}`)}`
}
