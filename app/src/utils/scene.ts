/** A scanned code's text: URL-decoded when it is encoded, kept as it came when it is not valid encoding. */
export function decodeScene(scene: string): string {
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}
