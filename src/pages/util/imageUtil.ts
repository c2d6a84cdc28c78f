// Sizing of pictures in the chat.

export interface Size {
  width: number
  height: number
}

/**
 * fits a picture into max width x max height without enlarging it: the limiting side becomes the
 * limit exactly, the other the ceiling of the exact integer ratio, so rounding never overshoots a side
 */
export function scaleDown(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  if (width < maxWidth && height < maxHeight) return { width, height }
  if (maxWidth * height <= maxHeight * width)
    return { width: maxWidth, height: Math.ceil((height * maxWidth) / width) }
  return { width: Math.ceil((width * maxHeight) / height), height: maxHeight }
}
