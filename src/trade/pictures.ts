import type { ProductDetail } from '@/api/proudct'

/**
 * Carousel addresses: the full-size variant of each picture present, in field
 * order. A module of its own, free of the trade rules' imports: the early start
 * asks for the first of them before the app's code has come.
 */
export function pictureList(d: Partial<ProductDetail>, image: (path: string) => string): string[] {
  const fields = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6'] as const
  return fields
    .map((f) => d[f])
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((p) => image(p))
    .filter((url) => url !== '')
    .map((url) => `${url}_ori`)
}
