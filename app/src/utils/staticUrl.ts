const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,svg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const urls = new Map(Object.entries(files).map(([file, url]) => [file.slice(3), url]))

/** The served URL of a picture the views name by its app path ("static/nav/home-on.png" or "/static/…"). */
export function staticUrl(path: string): string {
  return urls.get(path.replace(/^\/+/, '')) ?? path
}
