import type { NetworkType, SystemInfo } from '../types'

/** The app shows in a phone-width column; its width is the design's 750 units. */
export const COLUMN_MAX_WIDTH = 480

export function getSystemInfo(): SystemInfo {
  const column = document.querySelector<HTMLElement>('.mall-app')
  const windowWidth = column?.clientWidth || Math.min(window.innerWidth, COLUMN_MAX_WIDTH)
  return {
    windowWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

interface NetworkInformation {
  type?: string
  effectiveType?: string
}

export function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const info = (navigator as Navigator & { connection?: NetworkInformation }).connection
  if (info?.type === 'wifi' || info?.type === 'ethernet') return 'wifi'
  const effective = info?.effectiveType
  if (effective === 'slow-2g' || effective === '2g') return '2g'
  if (effective === '3g' || effective === '4g') return effective
  return 'unknown'
}

export function onNetworkStatusChange(
  listener: (state: { isConnected: boolean; networkType: NetworkType }) => void,
): () => void {
  const fire = () => listener({ isConnected: navigator.onLine, networkType: networkType() })
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
  }
}
