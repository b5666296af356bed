import type { CSSProperties } from 'react'
import { assetUrl } from './assets'

interface SvgPictureProps {
  asset: string
  width: number
  height: number
  /** Tints the picture in one colour, as an icon. */
  color?: string
  alt?: string
  style?: CSSProperties
}

/** An SVG asset at a given size, optionally drawn in a single colour. */
export function SvgPicture({ asset, width, height, color, alt = '', style }: SvgPictureProps) {
  const url = assetUrl(asset)
  if (color === undefined) {
    return <img src={url} width={width} height={height} alt={alt} style={{ display: 'block', ...style }} />
  }
  const mask = `url("${url}") center / contain no-repeat`
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-asset={asset}
      style={{ display: 'inline-block', width, height, backgroundColor: color, mask, WebkitMask: mask, flexShrink: 0, ...style }}
    />
  )
}
