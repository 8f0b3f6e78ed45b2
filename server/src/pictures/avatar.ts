import sharp from 'sharp'
import { lin } from './svg'

const HUES = [350, 20, 200, 160, 270, 40]

/** The avatars given to new accounts: user-0.png … user-5.png. */
export const AVATAR_VARIANTS = HUES.length

/** A new account's avatar: a head and shoulders in white on a colour of its own. */
export function avatarSvg(variant: number): string {
  const h = HUES[variant % HUES.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<defs>` +
    lin('g', 'diagonal', [
      [0, `hsl(${h},75%,70%)`],
      [1, `hsl(${h + 25},70%,52%)`],
    ]) +
    `</defs>` +
    `<rect width="200" height="200" fill="url(#g)"/>` +
    `<circle cx="100" cy="78" r="36" fill="#fff" fill-opacity="0.92"/>` +
    `<path d="M36 188c6-42 34-64 64-64s58 22 64 64z" fill="#fff" fill-opacity="0.92"/></svg>`
  )
}

export function drawAvatar(variant: number): Promise<Buffer> {
  return sharp(Buffer.from(avatarSvg(variant)))
    .png({ palette: true })
    .toBuffer()
}
