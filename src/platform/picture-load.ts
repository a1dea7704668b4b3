/** naturalRatio is a loaded picture's width ÷ height, or undefined while it has no size. */
function naturalRatio(img: HTMLImageElement): number | undefined {
  const { naturalWidth, naturalHeight } = img
  return naturalWidth > 0 && naturalHeight > 0 ? naturalWidth / naturalHeight : undefined
}

/**
 * whenPictureLoads calls back once with the picture's natural ratio when it has loaded, also when it
 * had loaded already (then on the next turn, never inside the caller); a picture that fails never does.
 */
export function whenPictureLoads(img: HTMLImageElement, cb: (naturalRatio: number) => void): void {
  let done = false
  const report = () => {
    if (done) return
    const ratio = naturalRatio(img)
    // A picture without a size (an empty or broken one) says nothing about its proportions.
    if (ratio === undefined) return
    done = true
    cb(ratio)
  }
  if (img.complete && naturalRatio(img) !== undefined) {
    queueMicrotask(report)
    return
  }
  const stop = () => {
    img.removeEventListener('load', onLoad)
    img.removeEventListener('error', stop)
  }
  const onLoad = () => {
    stop()
    report()
  }
  img.addEventListener('load', onLoad)
  img.addEventListener('error', stop)
}
