/**
 * Links the tab's icon and the install manifest, which the page leaves out: the browser fetches
 * their pictures as soon as they are linked, and on a slow link the first screen and a first tap
 * need those connections more. Called once the page has loaded and is idle.
 */
export function linkAppIcons(): void {
  const base = import.meta.env.BASE_URL
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (icon) icon.href = `${base}icons/icon-192.png`
  if (document.querySelector('link[rel="manifest"]')) return
  const manifest = document.createElement('link')
  manifest.rel = 'manifest'
  manifest.href = `${base}manifest.webmanifest`
  document.head.append(manifest)
}
