import { image } from '@/core/services'

/** A list thumbnail: the image server's 300-pixel rendition; '' when the product has no picture. */
export function thumbUrl(path: string | null | undefined): string {
  const url = image(path)
  return url ? url + '_size300' : ''
}
